/*
 * Checks when a tab change ends a running scan. Each run puts a counting central behind the ports,
 * marks the store as scanning and builds the controller already on tab 1. Taps then go straight to
 * the controller, with no view drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons, runFor } from '../../../test/testKit';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { Ports } from '../../platform/Ports';
import { SimBleCentral } from '../../platform/ble/SimBleCentral';
import { HalvoTabbarController } from './HalvoTabbarController';

/** The simulated central, counting the scans it is asked to stop. */
class CountingCentral extends SimBleCentral {
  stops = 0;
  override async stopScan(): Promise<void> {
    this.stops++;
    return super.stopScan();
  }
}

let ble: CountingCentral;
let tabs: HalvoTabbarController;
beforeEach(() => {
  resetSingletons();
  ble = new CountingCentral();
  Ports.install({ ble });
  StoreBluetoothDevice.instance.state.setScanning(true);
  tabs = new HalvoTabbarController(1);
});
afterEach(() => tabs.dispose());

describe('the device tab and the scan', () => {
  it('tapping the device tab again keeps the scan; leaving it for another tab stops it', async () => {
    tabs.onTap(1);
    await runFor(0);
    expect(ble.stops).toBe(0);
    tabs.onTap(0);
    // The stop loads the link store through a dynamic import, so it lands only after the tap has
    // returned.
    await runFor(0);
    expect(ble.stops).toBe(1);
    expect(StoreBluetoothDevice.instance.isScan).toBe(false);
  });
});
