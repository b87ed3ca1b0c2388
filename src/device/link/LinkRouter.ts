import { PrintLog } from '../../core/log/PrintLog';
import type { BleDeviceRef, ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { VersionAnswer } from '../protocol/DeviceFrame';
import { UpgradeVersionCheck } from '../upgrade/UpgradeVersionCheck';
import { BluetoothQueue } from './BluetoothQueue';
import type { LinkTipType, TipHandle } from './LinkTips';

export type ScanListener = (scanDevices: ModelBluetoothDevice[], connectedDevices: BleDeviceRef[]) => void;
/**
 * Connection progress and errors for the device list. A listener that puts the message on screen
 * returns the tip's handle, so the link can close that very tip later.
 */
export type ConnectListener = (message: string, type: LinkTipType) => TipHandle | void;
export type NoticeListener = (frame: number[]) => void;

/**
 * Where what the link hears goes: answers to the command queue (tagged with the frame last written),
 * device notices to the one notice callback, scan lists, connection messages and link loss to the
 * screens' callbacks. Each registration replaces the earlier one; a callback that throws is logged.
 */
export class LinkRouter {
  /** Tag of the frame last written; every answer is handed to the queue with it. */
  sendTag = 0;

  private scanListener: ScanListener | null = null;
  private connectListener: ConnectListener | null = null;
  private disConnectListener: (() => void) | null = null;
  private noticeCallback: NoticeListener | null = null;

  setListener(listener: ScanListener | null): void {
    this.scanListener = listener;
  }
  setConnectListener(listener: ConnectListener | null): void {
    this.connectListener = listener;
  }
  setDisConnectListener(listener: (() => void) | null): void {
    this.disConnectListener = listener;
  }
  notifyListener(listener: NoticeListener | null): void {
    this.noticeCallback = listener;
  }

  /**
   * One frame from the answer characteristic, for the command in flight. A version answer taken by its
   * command also tells whether a firmware upgrade was taken.
   */
  answer(frame: number[]): void {
    let taken = false;
    try {
      taken = BluetoothQueue.instance.verificationComplete(this.sendTag, frame);
    } catch (e) {
      PrintLog.prints('completing a command failed', e);
    }
    if (!taken || UpgradeVersionCheck.pending === null) return;
    const version = VersionAnswer.decode(frame);
    if (version !== null) UpgradeVersionCheck.onVersion(version);
  }

  notice(frame: number[]): void {
    this.call('notice listener', () => this.noticeCallback?.(frame));
  }

  scanList(scanDevices: ModelBluetoothDevice[], connectedDevices: BleDeviceRef[]): void {
    this.call('scan listener', () => this.scanListener?.(scanDevices, connectedDevices));
  }

  /** Hands a message to the device list; the tip's handle when it put one on screen. */
  message(text: string, type: LinkTipType): TipHandle | null {
    if (!this.connectListener) return null;
    try {
      return this.connectListener(text, type) ?? null;
    } catch (e) {
      PrintLog.prints('connect listener failed', e);
      return null;
    }
  }

  disconnected(): void {
    this.call('disconnect listener', () => this.disConnectListener?.());
  }

  private call(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      PrintLog.prints(`${name} failed`, e);
    }
  }
}
