import { PrintLog } from '../../core/log/PrintLog';
import type { BluetoothModel } from '../protocol/BluetoothModel';
import { BluetoothQueue } from './BluetoothQueue';
import { DeviceFrame } from '../protocol/DeviceFrame';

export const QBluetoothRunLoopStatus = { none: 'none', verification: 'verification', ok: 'ok' } as const;
export type QBluetoothRunLoopStatus = (typeof QBluetoothRunLoopStatus)[keyof typeof QBluetoothRunLoopStatus];

/** The device steps of the handshake at which it can fail: the answers 2, 4, 6 and 8. */
export type HandshakeStep = 2 | 4 | 6 | 8;
/** Why a handshake stopped: a wrong or missing answer, or a device that failed the digest check. */
export type HandshakeFailure = 'wrongAnswer' | 'wrongDigest';

/**
 * The link that writes what the run loop hands it. `send` writes the command's frame (and starts its
 * answer timer); the link completes the command through `BluetoothQueue.verificationComplete`, also
 * when the write is refused. The optional hooks hear how a handshake ends.
 */
export interface RunLoopSender {
  send(model: BluetoothModel): void;
  /** The handshake passed: put the device online. */
  refreshStatus?(status: QBluetoothRunLoopStatus): void;
  /** The device failed the digest check: drop it. */
  unConnectDevice?(): unknown;
  /** The handshake stopped at `step`; the device stays connected unless it failed the digest check. */
  handshakeFailed?(step: HandshakeStep, reason: HandshakeFailure): void;
}

/** Pause before each command goes out. */
const PACE_MS = 10;

/**
 * Sends one command at a time: takes the head of the active queue (the handshake's while it runs),
 * waits 10 ms and hands it to the link; the next goes when that one completes.
 */
export class BluetoothRunLoop {
  /** A command has been handed to the link and is in flight. */
  static isSending = false;
  /** A handshake runs: its queue goes first. */
  static isVerification = false;

  private static _instance: BluetoothRunLoop | null = null;

  status: QBluetoothRunLoopStatus = QBluetoothRunLoopStatus.none;
  /** The command that the last `runExecute` picked. */
  currentCmd: BluetoothModel | null = null;
  private sender: RunLoopSender | null = null;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  private static _getInstance(): BluetoothRunLoop {
    if (!BluetoothRunLoop._instance) BluetoothRunLoop._instance = new BluetoothRunLoop();
    return BluetoothRunLoop._instance;
  }

  static get instance(): BluetoothRunLoop {
    return BluetoothRunLoop._getInstance();
  }

  /** Forgets the loop, its flags and its pending sends (tests). */
  static reset(): void {
    const loop = BluetoothRunLoop._instance;
    if (loop) for (const t of loop.pending) clearTimeout(t);
    BluetoothRunLoop._instance = null;
    BluetoothRunLoop.isSending = false;
    BluetoothRunLoop.isVerification = false;
  }

  /** The link that writes the commands; a later `attach` replaces it. */
  attach(sender: RunLoopSender | null): void {
    this.sender = sender;
  }

  /** Starts a handshake. The link empties the queues (`cleanCmd`) first. */
  run(): void {
    this.status = QBluetoothRunLoopStatus.verification;
    BluetoothQueue.instance.makeVerificationData();
    BluetoothRunLoop.isVerification = true;
    this.runExecute();
  }

  runExecute(): void {
    this.currentCmd = BluetoothQueue.instance.getCurrentCmd();
    if (this.currentCmd) this.execute();
  }

  execute(): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (BluetoothRunLoop.isSending) return;
      // The head as it is now: a queue emptied meanwhile must not see its old head sent.
      const cmd = BluetoothQueue.instance.getCurrentCmd();
      this.currentCmd = cmd;
      if (!cmd) return;
      BluetoothRunLoop.isSending = true;
      BluetoothQueue.instance.watch(cmd.tag);
      const sender = this.sender;
      if (!sender) {
        this.refuse(cmd, 'no link attached');
        return;
      }
      try {
        sender.send(cmd);
      } catch (e) {
        this.refuse(cmd, e);
      }
    }, PACE_MS);
    this.pending.add(timer);
  }

  /** A command that could not be written completes at once, so the queue goes on. */
  private refuse(cmd: BluetoothModel, why: unknown): void {
    PrintLog.prints('command not written', DeviceFrame.text(cmd.cmd), why);
    BluetoothQueue.instance.verificationComplete(cmd.tag, DeviceFrame.TIMEOUT_MARKER);
  }

  /** The handshake passed. */
  refreshStatus(status: QBluetoothRunLoopStatus): void {
    this.status = QBluetoothRunLoopStatus.ok;
    this.hook('refreshStatus', () => this.sender?.refreshStatus?.(status));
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

  private hook(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      PrintLog.prints(`link ${name} failed`, e);
    }
  }
}
