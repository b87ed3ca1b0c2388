import { Ports } from '../../src/platform/Ports';
import type { BleCentral } from '../../src/platform/ble/BlePort';
import { BleProfile } from '../../src/device/protocol/BleProfile';
import type { BluetoothModel } from '../../src/device/protocol/BluetoothModel';
import { BluetoothQueue } from '../../src/device/link/BluetoothQueue';
import {
  BluetoothRunLoop,
  type HandshakeFailure,
  type HandshakeStep,
  type QBluetoothRunLoopStatus,
  type RunLoopSender,
} from '../../src/device/link/BluetoothRunLoop';
import { DeviceFrame } from '../../src/device/protocol/DeviceFrame';

const ANSWER_MS = 20_000;

/**
 * The smallest link that carries the command queue to a simulated device through the BLE port: it
 * writes what the run loop hands it, keeps the 20 s answer deadline (restarted by each history record),
 * hands every answer to the queue and completes everything when the link drops. Tests and the
 * benchmark use it to drive the queue, the handshake and the device without the app's link store.
 */
export class SimCommandLink implements RunLoopSender {
  online = false;
  readonly failures: { step: HandshakeStep; reason: HandshakeFailure }[] = [];
  readonly notices: number[][] = [];
  /** Times the link was lost. */
  lost = 0;
  connected = false;
  sendTag = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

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
    this.cancelTimer();
    BluetoothQueue.instance.cleanCmd();
    BluetoothRunLoop.isSending = false;
    BluetoothRunLoop.instance.run();
  }

  send(model: BluetoothModel): void {
    const tag = model.tag;
    this.sendTag = tag;
    if (!this.connected) {
      BluetoothQueue.instance.verificationComplete(tag, DeviceFrame.TIMEOUT_MARKER);
      return;
    }
    this.startTimer(tag);
    this.central
      .write(
        this.deviceId,
        BleProfile.uuid_service,
        BleProfile.uuid_characteristic_write,
        DeviceFrame.toBytes(model.cmd),
      )
      .catch(() => {
        if (this.sendTag !== tag) return;
        this.cancelTimer();
        BluetoothQueue.instance.verificationComplete(tag, DeviceFrame.TIMEOUT_MARKER);
      });
  }

  refreshStatus(_status: QBluetoothRunLoopStatus): void {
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

  private startTimer(tag: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      BluetoothQueue.instance.verificationComplete(tag, DeviceFrame.TIMEOUT_MARKER);
    }, ANSWER_MS);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private onAnswer(frame: number[]): void {
    if (!frame.length) return;
    const tag = this.sendTag;
    const taken = BluetoothQueue.instance.verificationComplete(tag, frame);
    if (!taken || this.sendTag !== tag) return;
    if (DeviceFrame.completes(frame)) this.cancelTimer();
    else if (frame[1] === 0x20 && this.timer) this.startTimer(tag);
  }

  private onLinkDown(): void {
    this.connected = false;
    this.online = false;
    this.lost++;
    this.cancelTimer();
    BluetoothQueue.instance.cleanCmd();
  }
}
