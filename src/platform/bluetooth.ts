import { clock, type TimerHandle } from './clock';
import { storage } from './storage';

/**
 * The Bluetooth adapter and device discovery, as the clock-in pages use them:
 * open the adapter, hear whether it is available, discover nearby devices
 * (repeated reports allowed), stop, close.
 *
 * Three implementations stand behind one interface: the browser's (Web
 * Bluetooth, where the browser can scan), a simulated adapter for demo builds
 * that reports configured devices, and `FakeBluetooth` for tests. The phone
 * shell puts in its native adapter with `setBluetooth()` at start; it then wins
 * over both of the others.
 */
export interface BluetoothDevice {
  deviceId: string;
  name: string;
}

export interface DeviceReport {
  devices: BluetoothDevice[];
}

export interface AdapterState {
  available: boolean;
}

export type OpenResult = { ok: true } | { ok: false; errCode: number };

/** The adapter is not available: switched off, or no Bluetooth at all. */
export const ADAPTER_UNAVAILABLE = 10001;

export type Unsubscribe = () => void;

export interface BluetoothService {
  openAdapter(): Promise<OpenResult>;
  onAdapterStateChange(cb: (s: AdapterState) => void): Unsubscribe;
  /** Resolves once discovery has started; rejects when it cannot start. */
  startDiscovery(opts: { allowDuplicates: boolean }): Promise<void>;
  onDeviceFound(cb: (r: DeviceReport) => void): Unsubscribe;
  stopDiscovery(): Promise<void>;
  closeAdapter(): Promise<void>;
}

/** Stored flag ("1") that switches the simulated adapter on at run time (demo back office walkthroughs). */
export const SIMULATED_BLUETOOTH_KEY = 'SimulatedBluetooth';

class Listeners<T> {
  private list: ((v: T) => void)[] = [];
  add(cb: (v: T) => void): Unsubscribe {
    this.list.push(cb);
    return () => {
      this.list = this.list.filter((x) => x !== cb);
    };
  }
  emit(v: T): void {
    for (const cb of [...this.list]) cb(v);
  }
  get size(): number {
    return this.list.length;
  }
  clear(): void {
    this.list = [];
  }
}

// ---------------------------------------------------------------------------
// Browser: Web Bluetooth. Only browsers that offer LE scanning can discover
// devices without a chooser; every other browser reports the adapter as not
// available. Web Bluetooth ids are private to the site, so allowed-device lists
// can only match such devices by name.

interface WebBluetoothLike extends EventTarget {
  getAvailability?(): Promise<boolean>;
  requestLEScan?(opts: { acceptAllAdvertisements: boolean; keepRepeatedDevices: boolean }): Promise<{ stop(): void }>;
}

interface AdvertisementEvent extends Event {
  device?: { id?: string; name?: string | null };
  name?: string | null;
}

export class WebBluetooth implements BluetoothService {
  private state = new Listeners<AdapterState>();
  private found = new Listeners<DeviceReport>();
  private scan: { stop(): void } | undefined;
  private opened = false;

  constructor(private readonly api: () => WebBluetoothLike | undefined = () => (globalThis.navigator as unknown as { bluetooth?: WebBluetoothLike })?.bluetooth) {}

  private readonly onAvailability = (e: Event) => {
    this.state.emit({ available: (e as Event & { value?: boolean }).value === true });
  };

  private readonly onAdvertisement = (e: Event) => {
    const a = e as AdvertisementEvent;
    const id = a.device?.id ?? '';
    if (!id) return;
    this.found.emit({ devices: [{ deviceId: id, name: a.device?.name ?? a.name ?? '' }] });
  };

  async openAdapter(): Promise<OpenResult> {
    const bt = this.api();
    if (!bt || typeof bt.requestLEScan !== 'function') return { ok: false, errCode: ADAPTER_UNAVAILABLE };
    if (!this.opened) {
      bt.addEventListener('availabilitychanged', this.onAvailability);
      this.opened = true;
    }
    const available = typeof bt.getAvailability === 'function' ? await bt.getAvailability().catch(() => false) : true;
    return available ? { ok: true } : { ok: false, errCode: ADAPTER_UNAVAILABLE };
  }

  onAdapterStateChange(cb: (s: AdapterState) => void): Unsubscribe {
    return this.state.add(cb);
  }

  async startDiscovery(opts: { allowDuplicates: boolean }): Promise<void> {
    const bt = this.api();
    if (!bt?.requestLEScan) throw new Error('startBluetoothDevicesDiscovery:fail not available');
    if (this.scan) return;
    bt.addEventListener('advertisementreceived', this.onAdvertisement);
    try {
      this.scan = await bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: opts.allowDuplicates });
    } catch (e) {
      bt.removeEventListener('advertisementreceived', this.onAdvertisement);
      throw e;
    }
  }

  onDeviceFound(cb: (r: DeviceReport) => void): Unsubscribe {
    return this.found.add(cb);
  }

  async stopDiscovery(): Promise<void> {
    this.scan?.stop();
    this.scan = undefined;
    this.api()?.removeEventListener('advertisementreceived', this.onAdvertisement);
  }

  async closeAdapter(): Promise<void> {
    await this.stopDiscovery();
    this.api()?.removeEventListener('availabilitychanged', this.onAvailability);
    this.opened = false;
    this.state.clear();
    this.found.clear();
  }
}

// ---------------------------------------------------------------------------
// Simulated adapter of demo builds.

/** A device the simulated adapter reports from `fromMs` after discovery starts. */
export interface SimulatedDevice extends BluetoothDevice {
  fromMs: number;
}

/**
 * The demo's devices: an unnamed tag and a phone from the start, the demo
 * company's registered clock-in device a few seconds later, so the page first
 * shows that no allowed device is near.
 */
export const DEMO_DEVICES: SimulatedDevice[] = [
  { deviceId: 'SIM-TAG-0042', name: '', fromMs: 0 },
  { deviceId: 'SIM-PHONE-0007', name: '访客手机', fromMs: 0 },
  { deviceId: 'SIM-KQJ-0001', name: '栎岚考勤机-01', fromMs: 3000 },
];

export class SimulatedBluetooth implements BluetoothService {
  private found = new Listeners<DeviceReport>();
  private state = new Listeners<AdapterState>();
  private timer: TimerHandle | undefined;

  constructor(
    private readonly devices: SimulatedDevice[] = DEMO_DEVICES,
    private readonly everyMs = 1000,
  ) {}

  async openAdapter(): Promise<OpenResult> {
    return { ok: true };
  }

  onAdapterStateChange(cb: (s: AdapterState) => void): Unsubscribe {
    return this.state.add(cb);
  }

  async startDiscovery(): Promise<void> {
    if (this.timer !== undefined) return;
    const started = clock.now();
    // Each device answers in a report of its own, as a scanner passes them on one by one.
    const tick = () => {
      const elapsed = clock.now() - started;
      for (const d of this.devices) if (d.fromMs <= elapsed) this.found.emit({ devices: [{ deviceId: d.deviceId, name: d.name }] });
    };
    this.timer = clock.setInterval(tick, this.everyMs);
  }

  onDeviceFound(cb: (r: DeviceReport) => void): Unsubscribe {
    return this.found.add(cb);
  }

  async stopDiscovery(): Promise<void> {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  async closeAdapter(): Promise<void> {
    await this.stopDiscovery();
    this.found.clear();
    this.state.clear();
  }
}

// ---------------------------------------------------------------------------
// Fake for tests.

/** Scripted adapter: the open result (or a pending open), state changes and reports by hand, and a call log. */
export class FakeBluetooth implements BluetoothService {
  readonly calls: string[] = [];
  openResult: OpenResult = { ok: true };
  /** Hold the open until `finishOpen()`. */
  holdOpen = false;
  startFails = false;
  /** Hold discovery's start until `finishStart()`. */
  holdStart = false;
  stopFails = false;
  /** Hold the stop until `finishStop()`. */
  holdStop = false;
  private release: ((r: OpenResult) => void) | undefined;
  private startRelease: (() => void) | undefined;
  private stopRelease: (() => void) | undefined;
  private state = new Listeners<AdapterState>();
  private found = new Listeners<DeviceReport>();

  openAdapter(): Promise<OpenResult> {
    this.calls.push('open');
    if (!this.holdOpen) return Promise.resolve(this.openResult);
    return new Promise((r) => (this.release = r));
  }
  finishOpen(r: OpenResult = this.openResult): void {
    this.release?.(r);
    this.release = undefined;
  }
  onAdapterStateChange(cb: (s: AdapterState) => void): Unsubscribe {
    this.calls.push('listen:state');
    const off = this.state.add(cb);
    return () => {
      this.calls.push('unlisten:state');
      off();
    };
  }
  startDiscovery(opts: { allowDuplicates: boolean }): Promise<void> {
    this.calls.push(`start:${opts.allowDuplicates ? 'duplicates' : 'once'}`);
    if (this.startFails) return Promise.reject(new Error('startBluetoothDevicesDiscovery:fail'));
    if (!this.holdStart) return Promise.resolve();
    return new Promise((r) => (this.startRelease = r));
  }
  finishStart(): void {
    this.startRelease?.();
    this.startRelease = undefined;
  }
  onDeviceFound(cb: (r: DeviceReport) => void): Unsubscribe {
    this.calls.push('listen:found');
    const off = this.found.add(cb);
    return () => {
      this.calls.push('unlisten:found');
      off();
    };
  }
  stopDiscovery(): Promise<void> {
    this.calls.push('stop');
    if (this.stopFails) return Promise.reject(new Error('stopBluetoothDevicesDiscovery:fail'));
    if (!this.holdStop) return Promise.resolve();
    return new Promise((r) => (this.stopRelease = r));
  }
  finishStop(): void {
    this.stopRelease?.();
    this.stopRelease = undefined;
  }
  closeAdapter(): Promise<void> {
    this.calls.push('close');
    return Promise.resolve();
  }
  emitState(available: boolean): void {
    this.state.emit({ available });
  }
  emitFound(devices: BluetoothDevice[]): void {
    this.found.emit({ devices });
  }
  /** Listeners still subscribed. */
  get listening(): number {
    return this.state.size + this.found.size;
  }
}

// ---------------------------------------------------------------------------

let override: BluetoothService | undefined;
let web: WebBluetooth | undefined;
let simulated: SimulatedBluetooth | undefined;

/** Put in an adapter (the native shell at start, tests); undefined goes back to the built-in choice. */
export function setBluetooth(b: BluetoothService | undefined): void {
  override = b;
}

/**
 * The adapter a page opening uses: one put in with `setBluetooth`, else the
 * simulated adapter when the build's setting or the stored flag asks for it,
 * else the browser's.
 */
export function bluetoothAdapter(simulatedSetting = false): BluetoothService {
  if (override) return override;
  if (simulatedSetting || storage.getSync(SIMULATED_BLUETOOTH_KEY) === '1') return (simulated ??= new SimulatedBluetooth());
  return (web ??= new WebBluetooth());
}
