import { Ports } from '../../src/platform/Ports';
import { SettleReason } from '../../src/device/protocol/SettleReason';
import type { BleCentral } from '../../src/platform/ble/BlePort';
import { BleProfile } from '../../src/device/protocol/BleProfile';
import type { BluetoothModel } from '../../src/device/protocol/BluetoothModel';
import { BluetoothQueue } from '../../src/device/link/BluetoothQueue';
import {
  BluetoothRunLoop,
  type HandshakeFailure,
  type HandshakeStep,
  type RunLoopSender,
} from '../../src/device/link/BluetoothRunLoop';
import { DeviceFrame } from '../../src/device/protocol/DeviceFrame';

/**
 * The smallest link that carries the command queue to a simulated device through the BLE port: it
 * writes what the queue hands it, hands every answer to the queue and settles everything when the link
 * drops (the queue keeps the answer deadline). Tests and the benchmark use it to drive the queue, the
 * handshake and the device without the app's link store.
 */
export class SimCommandLink implements RunLoopSender {
  online = false;
  readonly failures: { step: HandshakeStep; reason: HandshakeFailure }[] = [];
  readonly notices: number[][] = [];
  /** Times the link was lost. */
  lost = 0;
  connected = false;
  sendTag = 0;

  private constructor(
    readonly deviceId: string,
    private readonly central: BleCentral,
  ) {}

  /** Connects, turns both notifications on and attaches to the run loop. */
  static async open(deviceId: string, central: BleCentral = Ports.ble): Promise<SimCommandLink> {
    const link = new SimCommandLink(deviceId, central);
    await central.connect(deviceId, () => link.onLinkDown(), 5_000);
    await central.discover(deviceId);
    await central.startNotifications(
      deviceId,
      BleProfile.uuid_service,
      BleProfile.uuid_characteristic_write,
      (v) => link.notices.push([...v]),
    );
    await central.startNotifications(
      deviceId,
      BleProfile.uuid_service,
      BleProfile.uuid_characteristic_read,
      (v) => link.onAnswer([...v]),
    );
    link.connected = true;
    BluetoothRunLoop.instance.attach(link);
    return link;
  }

  startHandshake(): void {
    this.online = false;
    BluetoothQueue.instance.cleanCmd();
    BluetoothRunLoop.instance.run();
  }

  async send(model: BluetoothModel): Promise<boolean> {
    this.sendTag = model.tag;
    if (!this.connected) return false;
    try {
      await this.central.write(
        this.deviceId,
        BleProfile.uuid_service,
        BleProfile.uuid_characteristic_write,
        DeviceFrame.toBytes(model.cmd),
      );
      return true;
    } catch {
      return false;
    }
  }

  refreshStatus(_status: 'ok'): void {
    this.online = true;
  }

  handshakeFailed(step: HandshakeStep, reason: HandshakeFailure): void {
    this.failures.push({ step, reason });
  }

  async unConnectDevice(): Promise<void> {
    await this.central.disconnect(this.deviceId);
  }

  async close(): Promise<void> {
    await this.central.disconnect(this.deviceId);
  }

  private onAnswer(frame: number[]): void {
    if (!frame.length) return;
    BluetoothQueue.instance.verificationComplete(this.sendTag, frame);
  }

  private onLinkDown(): void {
    this.connected = false;
    this.online = false;
    this.lost++;
    BluetoothQueue.instance.cleanCmd(SettleReason.linkLost);
  }
}
