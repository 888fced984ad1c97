import { reactive } from 'vue';
import { apiServe, showFailure } from '@/common/request';
import type { Envelope } from '@/common/envelope';
import { formatHzDate, formatTime } from '@/common/utils';
import { G } from '@/app/globals';
import { settings } from '@/app/settings';
import { ADAPTER_UNAVAILABLE, bluetoothAdapter, type BluetoothDevice, type BluetoothService, type DeviceReport, type Unsubscribe } from '@/platform/bluetooth';
import { clock, type TimerHandle } from '@/platform/clock';
import { navigateBack, type Query } from '@/platform/navigation';
import { ui } from '@/platform/ui';

/**
 * The Bluetooth clock-in page: the day's attendance record and one clock-in
 * button that is live only while an allowed device is in range. Two routes
 * carry it; the reference page titles itself from MKMC and tells the user
 * when Bluetooth cannot be used, the newer page shows no title and no dialog.
 */
export const CLOCKIN_REFERENCE = '/pageKQGL/kqgl/kqdk-zp/kqdk';
export const CLOCKIN_NEWER = '/pageKQGL/kqgl/newkqdk/kqdk';

export const TICK_MS = 1000;
/** The found devices are forgotten on the tick after this many. */
export const RESET_AFTER = 30;
/** Worked minutes below which an end of work is early. */
export const FULL_DAY_MINUTES = 540;
export const BLUE = '#147ac4';
export const GREY = '#7e7e7e';
export const BLUETOOTH_OFF_TEXT = '手机蓝牙未开启或不支持蓝牙功能，请手动开启蓝牙后重新进入功能！';

export interface ClockInOptions {
  /** The reference page: MKMC title and the Bluetooth-off dialog. */
  reference: boolean;
}

export interface ClockInDeps {
  get(path: string): Promise<Envelope>;
  bluetooth(): BluetoothService;
  back(): void;
}

export function defaultClockInDeps(): ClockInDeps {
  return {
    get: (path) => apiServe(path, '', 'GET', 'NewApiServer'),
    bluetooth: () => bluetoothAdapter(settings.simulatedBluetooth),
    back: () => navigateBack(1),
  };
}

export interface ClockInModel {
  ModuleName: string;
  userName: string;
  timeText: string;
  dateText: string;
  dept: string;
  fzmc: string;
  /** The allowed device list of the last record. */
  ly: unknown[];
  sbsj: string;
  kjsb: unknown;
  sbsc: number;
  /** HH:mm of the start and end clock-ins, "" when there is none. */
  startTime: string;
  endTime: string;
  deviceFlag: boolean;
  found: BluetoothDevice[];
  resetCount: number;
  /** Reference page: the adapter opened, or the Bluetooth-off dialog has been shown. */
  offDialogFlag: boolean;
  /** A clock-in is on its way. */
  clocking: boolean;
}

export type Tag = { text: '迟到' | '正常' | '未打卡' | '缺卡' | '早退'; tone: 'orange' | 'green' | 'lightgrey' | 'grey' };

/** Whether the server's flag is set; it may come as a boolean, a number or a text. */
export function flagSet(v: unknown): boolean {
  if (typeof v === 'string') return ['true', 'y', '1'].includes(v.trim().toLowerCase());
  return v === true || v === 1;
}

export function startTag(m: Pick<ClockInModel, 'startTime' | 'sbsj' | 'kjsb'>): Tag {
  if (m.startTime) return m.startTime > String(m.sbsj ?? '') ? { text: '迟到', tone: 'orange' } : { text: '正常', tone: 'green' };
  return flagSet(m.kjsb) ? { text: '未打卡', tone: 'lightgrey' } : { text: '缺卡', tone: 'grey' };
}

export function endTag(m: Pick<ClockInModel, 'endTime' | 'sbsc'>): Tag {
  if (!m.endTime) return { text: '未打卡', tone: 'lightgrey' };
  return Number(m.sbsc) < FULL_DAY_MINUTES ? { text: '早退', tone: 'orange' } : { text: '正常', tone: 'green' };
}

/** Which half offers the button, and whether it is live. */
export function actionArea(m: Pick<ClockInModel, 'startTime' | 'kjsb' | 'deviceFlag'>): { half: 'start' | 'end'; live: boolean; text: string } {
  const half = !m.startTime && flagSet(m.kjsb) ? 'start' : 'end';
  if (!m.deviceFlag) return { half, live: false, text: '未检查到设备' };
  return { half, live: true, text: half === 'start' ? '上班打卡' : '下班打卡' };
}

/**
 * Whether a found device is allowed: an entry equal (as text) to its id or its
 * name. Empty entries and unnamed devices never match, or any nameless device
 * nearby would unlock the clock-in.
 */
export function isAllowed(device: BluetoothDevice, allowed: unknown): boolean {
  if (!Array.isArray(allowed)) return false;
  const id = device.deviceId ?? '';
  const name = device.name ?? '';
  return allowed.some((entry) => {
    if (entry === null || entry === undefined) return false;
    const text = String(entry);
    if (text.trim() === '') return false;
    return (id !== '' && text === id) || (name !== '' && text === name);
  });
}

/** "HH:mm" of a server date-time text, "" when it holds none. */
export function minuteOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  const m = /(\d{1,2}):(\d{2})/.exec(String(v));
  return m ? `${m[1]!.padStart(2, '0')}:${m[2]}` : '';
}

export interface ClockIn {
  model: ClockInModel;
  onLoad(query: Query): void;
  onShow(): void;
  onUnload(): Promise<void>;
  getKqxx(): Promise<void>;
  kqdk(): Promise<void>;
  /** The two timers' work, one tick each (tests call them through the clock). */
  matchTick(): void;
  resetTick(): void;
}

export function createClockIn(opts: ClockInOptions, deps: ClockInDeps = defaultClockInDeps()): ClockIn {
  const model = reactive<ClockInModel>({
    ModuleName: '',
    userName: '',
    timeText: '',
    dateText: '',
    dept: '',
    fzmc: '',
    ly: [],
    sbsj: '',
    kjsb: undefined,
    sbsc: 0,
    startTime: '',
    endTime: '',
    deviceFlag: false,
    found: [],
    resetCount: 0,
    offDialogFlag: false,
    clocking: false,
  });

  let bt: BluetoothService | undefined;
  let alive = false;
  let openState: 'pending' | 'opened' | 'failed' = 'pending';
  let discovering = false;
  let offFound: Unsubscribe | undefined;
  let offState: Unsubscribe | undefined;
  let matchTimer: TimerHandle | undefined;
  let resetTimer: TimerHandle | undefined;

  function setTexts(): void {
    const now = clock.now();
    model.timeText = formatTime(now);
    model.dateText = formatHzDate(now);
  }

  function onFound(r: DeviceReport): void {
    if (!alive) return;
    const d = Array.isArray(r?.devices) ? r.devices[0] : undefined;
    if (!d) return;
    const device = { deviceId: String(d.deviceId ?? ''), name: String(d.name ?? '') };
    if (model.found.some((x) => x.deviceId === device.deviceId)) return;
    model.found.push(device);
  }

  function startDiscovery(): void {
    if (!bt || !alive) return;
    const adapter = bt;
    void adapter.startDiscovery({ allowDuplicates: true }).then(
      () => {
        // Left while discovery was starting: stop it again rather than scan on for nobody.
        if (!alive) return void release(adapter);
        if (discovering) return;
        discovering = true;
        offFound = adapter.onDeviceFound(onFound);
      },
      () => {
        // Discovery could not start: the page simply finds no device.
      },
    );
  }

  /** Stop discovery, then close the adapter; an adapter that opened is closed even when there was nothing to stop. */
  async function release(adapter: BluetoothService): Promise<void> {
    let stopped = false;
    try {
      await adapter.stopDiscovery();
      stopped = true;
    } catch {
      // Not discovering: nothing was stopped.
    }
    if (stopped || openState === 'opened') await adapter.closeAdapter().catch(() => undefined);
  }

  function matchTick(): void {
    if (!alive) return;
    setTexts();
    if (opts.reference && !model.offDialogFlag && openState === 'failed') {
      model.offDialogFlag = true;
      void ui.modal({ title: '提示', content: BLUETOOTH_OFF_TEXT, showCancel: false, confirmText: '确定' }).then(() => {
        if (alive) deps.back();
      });
    }
    if (model.found.some((d) => isAllowed(d, model.ly))) model.deviceFlag = true;
  }

  function resetTick(): void {
    if (!alive) return;
    model.resetCount += 1;
    if (model.resetCount > RESET_AFTER) {
      model.deviceFlag = false;
      model.resetCount = 0;
      model.found = [];
    }
  }

  function onLoad(query: Query): void {
    alive = true;
    model.resetCount = 0;
    model.found = [];
    model.userName = G.UNAME;
    if (opts.reference) model.ModuleName = query.MKMC ?? '';
    setTexts();
    bt = deps.bluetooth();
    const adapter = bt;
    void adapter.openAdapter().then(
      (r) => {
        // An adapter that opens after the page was left is closed again at once.
        if (!alive) return void (r.ok && adapter.closeAdapter().catch(() => undefined));
        if (r.ok) {
          openState = 'opened';
          model.offDialogFlag = true;
          startDiscovery();
          return;
        }
        openState = 'failed';
        if (r.errCode === ADAPTER_UNAVAILABLE) {
          offState = adapter.onAdapterStateChange((s) => {
            if (!alive || !s?.available) return;
            // Bluetooth switched on: the page can still come alive without being left.
            openState = 'opened';
            model.offDialogFlag = true;
            startDiscovery();
          });
        }
      },
      () => {
        if (alive) openState = 'failed';
      },
    );
    matchTimer = clock.setInterval(matchTick, TICK_MS);
    resetTimer = clock.setInterval(resetTick, TICK_MS);
  }

  function onShow(): void {
    void getKqxx();
  }

  async function getKqxx(): Promise<void> {
    const env = await deps.get(`/api/Applet/GetKQXX?RQ=${encodeURIComponent(model.dateText)}`);
    if (!alive || !env.Success || !env.Data || typeof env.Data !== 'object') return;
    const d = env.Data as Record<string, unknown>;
    model.dept = d.dept == null ? '' : String(d.dept);
    model.fzmc = d.fzmc == null ? '' : String(d.fzmc);
    model.ly = Array.isArray(d.ly) ? d.ly : [];
    model.sbsj = d.sbsj == null ? '' : String(d.sbsj);
    model.kjsb = d.kjsb;
    model.sbsc = Number(d.sbsc ?? 0);
    model.startTime = minuteOf(d.sbdksj);
    model.endTime = minuteOf(d.xbdksj);
  }

  async function kqdk(): Promise<void> {
    // One clock-in at a time: a second tap while it is on its way sends nothing.
    if (model.clocking || !alive) return;
    model.clocking = true;
    let env: Envelope;
    try {
      env = await deps.get('/api/Applet/Clockin');
    } finally {
      model.clocking = false;
    }
    if (!alive) return;
    if (!env.Success) {
      showFailure(env);
      return;
    }
    void getKqxx();
    void ui.modal({ title: '提示', content: '打卡成功', showCancel: false, confirmText: '确定', confirmColor: BLUE });
  }

  async function onUnload(): Promise<void> {
    if (!alive) return;
    alive = false;
    const adapter = bt;
    // Discovery is asked to stop first; the adapter closes once that has settled. The
    // listeners and both timers go at once, so nothing reaches the page even while
    // the adapter is still stopping.
    const released = adapter ? release(adapter) : Promise.resolve();
    offState?.();
    offFound?.();
    offState = offFound = undefined;
    clock.clearInterval(matchTimer);
    clock.clearInterval(resetTimer);
    matchTimer = resetTimer = undefined;
    await released;
  }

  return { model, onLoad, onShow, onUnload, getKqxx, kqdk, matchTick, resetTick };
}
