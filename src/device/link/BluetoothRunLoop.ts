import { PrintLog } from '../../core/log/PrintLog';
import {
  BluetoothQueue,
  type HandshakeEvents,
  type HandshakeFailure,
  type HandshakeStep,
  type RunLoopSender,
} from './BluetoothQueue';

export type { HandshakeFailure, HandshakeStep, RunLoopSender } from './BluetoothQueue';

export const QBluetoothRunLoopStatus = { none: 'none', verification: 'verification', ok: 'ok' } as const;
export type QBluetoothRunLoopStatus = (typeof QBluetoothRunLoopStatus)[keyof typeof QBluetoothRunLoopStatus];

/**
 * Runs the handshake and keeps its status; the queue itself sends one command at a time (the head of
 * the active queue, 10 ms after the previous one settled) and owns the answer timer.
 */
export class BluetoothRunLoop implements HandshakeEvents {
  private static _instance: BluetoothRunLoop | null = null;

  status: QBluetoothRunLoopStatus = QBluetoothRunLoopStatus.none;

  private static _getInstance(): BluetoothRunLoop {
    if (!BluetoothRunLoop._instance) BluetoothRunLoop._instance = new BluetoothRunLoop();
    return BluetoothRunLoop._instance;
  }

  static get instance(): BluetoothRunLoop {
    return BluetoothRunLoop._getInstance();
  }

  /** Forgets the loop and its status (tests). */
  static reset(): void {
    BluetoothRunLoop._instance = null;
  }

  /** The command that would go out next, or the one in flight. */
  get currentCmd() {
    return BluetoothQueue.instance.getCurrentCmd();
  }

  /** The link that writes the commands; a later `attach` replaces it. */
  attach(sender: RunLoopSender | null): void {
    BluetoothQueue.instance.attach(sender);
  }

  /** Starts a handshake. The link empties the queues (`cleanCmd`) first. */
  run(): void {
    this.status = QBluetoothRunLoopStatus.verification;
    BluetoothQueue.instance.startHandshake(this);
  }

  runExecute(): void {
    BluetoothQueue.instance.runExecute();
  }

  /** The handshake passed. */
  passed(): void {
    this.refreshStatus(QBluetoothRunLoopStatus.ok);
  }

  failed(step: HandshakeStep, reason: HandshakeFailure): void {
    this.handshakeFailed(step, reason);
  }

  dropDevice(): void {
    this.unConnectDevice();
  }

  refreshStatus(_status: QBluetoothRunLoopStatus): void {
    this.status = QBluetoothRunLoopStatus.ok;
    this.hook('refreshStatus', () => this.sender?.refreshStatus?.('ok'));
  }

  /** The handshake stopped; `status` stays `verification`. */
  handshakeFailed(step: HandshakeStep, reason: HandshakeFailure): void {
    PrintLog.prints('handshake failed at step', step, reason);
    this.hook('handshakeFailed', () => this.sender?.handshakeFailed?.(step, reason));
  }

  /** Drops a device that failed the handshake. */
  unConnectDevice(): void {
    this.hook('unConnectDevice', () => {
      const r = this.sender?.unConnectDevice?.();
      if (r instanceof Promise) r.catch((e: unknown) => PrintLog.prints('disconnect failed', e));
    });
  }

  private get sender(): RunLoopSender | null {
    return BluetoothQueue.instance.attached;
  }

  private hook(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      PrintLog.prints(`link ${name} failed`, e);
    }
  }
}
