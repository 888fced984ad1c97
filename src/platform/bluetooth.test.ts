/*
 * Checks the Bluetooth adapters that need no device: the browser one over a hand-fired event
 * source, and the simulated one over a fake clock. Both are driven the same way, by opening the
 * adapter, registering a listener, starting discovery and then making events or time happen. The
 * last group covers which adapter is chosen, a module-wide setting that is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from './clock';
import { storage } from './storage';
import {
  bluetoothAdapter,
  FakeBluetooth,
  setBluetooth,
  SIMULATED_BLUETOOTH_KEY,
  SimulatedBluetooth,
  WebBluetooth,
  type DeviceReport,
} from './bluetooth';

afterEach(() => setBluetooth(undefined));

class FakeWebBluetooth extends EventTarget {
  available = true;
  scans = 0;
  stops = 0;
  getAvailability() {
    return Promise.resolve(this.available);
  }
  requestLEScan() {
    this.scans++;
    return Promise.resolve({ stop: () => void this.stops++ });
  }
  fire(type: string, props: Record<string, unknown>) {
    // The Event constructor ignores fields it does not know, so `value` and `device` are put on
    // the finished event.
    this.dispatchEvent(Object.assign(new Event(type), props));
  }
}

describe('browser adapter', () => {
  it('reports 10001 without Web Bluetooth or without LE scanning', async () => {
    expect(await new WebBluetooth(() => undefined).openAdapter()).toEqual({ ok: false, errCode: 10001 });
    // Availability answers true here, so the 10001 can only come from the missing requestLEScan.
    const noScan = Object.assign(new EventTarget(), { getAvailability: () => Promise.resolve(true) });
    expect(await new WebBluetooth(() => noScan).openAdapter()).toEqual({ ok: false, errCode: 10001 });
  });

  it('an unavailable adapter reports 10001 and then its availability changes; scanning reports each device', async () => {
    const api = new FakeWebBluetooth();
    api.available = false;
    const b = new WebBluetooth(() => api);
    expect(await b.openAdapter()).toEqual({ ok: false, errCode: 10001 });
    const states: boolean[] = [];
    // Registered after the failed open: the listener must still work then, so that a caller can
    // learn that Bluetooth has become available.
    b.onAdapterStateChange((s) => states.push(s.available));
    api.fire('availabilitychanged', { value: true });
    expect(states).toEqual([true]);

    const reports: DeviceReport[] = [];
    b.onDeviceFound((r) => reports.push(r));
    await b.startDiscovery({ allowDuplicates: true });
    api.fire('advertisementreceived', { device: { id: 'opaque-1', name: '考勤机' } });
    api.fire('advertisementreceived', { device: { id: 'opaque-2', name: null } });
    expect(reports).toEqual([{ devices: [{ deviceId: 'opaque-1', name: '考勤机' }] }, { devices: [{ deviceId: 'opaque-2', name: '' }] }]);
    // Closing has to stop the running scan and detach from both events, so the two fired next must
    // leave the counts at 2 reports and 1 state.
    await b.closeAdapter();
    api.fire('advertisementreceived', { device: { id: 'opaque-3', name: 'x' } });
    api.fire('availabilitychanged', { value: false });
    expect([reports.length, states.length, api.stops]).toEqual([2, 1, 1]);
  });
});

describe('simulated adapter', () => {
  it('reports each configured device in a report of its own once its time has come, until stopped', async () => {
    const clock = new FakeClock();
    setClock(clock);
    const b = new SimulatedBluetooth([
      { deviceId: 'A', name: '', fromMs: 0 },
      { deviceId: 'B', name: '考勤机', fromMs: 2500 },
    ]);
    expect(await b.openAdapter()).toEqual({ ok: true });
    const seen: string[] = [];
    b.onDeviceFound((r) => seen.push(r.devices.map((d) => d.deviceId).join()));
    await b.startDiscovery();
    clock.advance(2000);
    // B is due from 2500 ms, so the first 2000 ms bring two reports of A alone. The next 1000 ms
    // pass that mark and add one of A and one of B, in separate reports and in configured order.
    expect(seen).toEqual(['A', 'A']);
    clock.advance(1000);
    expect(seen).toEqual(['A', 'A', 'A', 'B']);
    await b.stopDiscovery();
    clock.advance(5000);
    expect(seen).toHaveLength(4);
  });
});

describe('choosing the adapter', () => {
  it('the stored flag or the setting picks the simulated adapter; an adapter put in wins', () => {
    expect(bluetoothAdapter(false)).toBeInstanceOf(WebBluetooth);
    expect(bluetoothAdapter(true)).toBeInstanceOf(SimulatedBluetooth);
    // The stored flag is enough by itself, even with the setting false, so the WebBluetooth case
    // has to be asserted before this write.
    storage.setSync(SIMULATED_BLUETOOTH_KEY, '1');
    expect(bluetoothAdapter(false)).toBeInstanceOf(SimulatedBluetooth);
    const native = new FakeBluetooth();
    setBluetooth(native);
    expect(bluetoothAdapter(true)).toBe(native);
  });
});
