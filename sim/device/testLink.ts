import { BluetoothQueue } from '../../src/device/link/BluetoothQueue';
import type { BluetoothModel } from '../../src/device/protocol/BluetoothModel';
import { BluetoothRunLoop } from '../../src/device/link/BluetoothRunLoop';
import { HandshakeSettings } from '../../src/device/protocol/HandshakeSettings';
import { Ports } from '../../src/platform/Ports';
import { SimRadio } from '../../src/platform/ble/SimRadio';
import { SimCommandLink } from './SimCommandLink';
import { SimDevice, type SimDeviceOptions } from './SimDevice';

/** What a command's callback saw, call by call. */
export interface Calls {
  ok: boolean[];
  data: number[][];
}

/**
 * A fresh radio, queue and run loop with one simulated device connected through the browser BLE port.
 * `advance` moves the clock on (the tests pass fake timers' async advance; the benchmark real waits).
 */
export async function connectSimDevice(
  advance: (ms: number) => Promise<unknown>,
  options: SimDeviceOptions = {},
): Promise<{ device: SimDevice; link: SimCommandLink }> {
  SimRadio.reset();
  Ports.reset();
  BluetoothQueue.reset();
  BluetoothRunLoop.reset();
  HandshakeSettings.reset();
  const device = new SimDevice(options);
  SimRadio.instance.register(device);
  const opening = SimCommandLink.open(device.id);
  await advance(100);
  return { device, link: await opening };
}

/** Queues a command and records every call of its callback. */
export function track(model: BluetoothModel): Calls {
  const calls: Calls = { ok: [], data: [] };
  model.onBluetoothRequestResponse = (ok, map) => {
    calls.ok.push(ok);
    calls.data.push(map.originalData);
  };
  BluetoothQueue.instance.addModel(model);
  return calls;
}
