import { PrintLog } from '../../core/log/PrintLog';
import { BluetoothModel, type BluetoothResponseMap } from '../protocol/BluetoothModel';
import {
  BluetoothRunLoop,
  type HandshakeFailure,
  type HandshakeStep,
  QBluetoothRunLoopStatus,
} from './BluetoothRunLoop';
import {
  formatHex,
  generateMd5,
  getHandshakeMD5String,
  getRandomStringHex,
  hexToBytes,
} from '../protocol/BluetoothTool';
import { AckFrame, DeviceFrame, FrameCode } from '../protocol/DeviceFrame';
import { HandshakeSettings } from '../protocol/HandshakeSettings';

/**
 * The commands waiting for the device: the handshake's queue (at most its current step) and the
 * screens' queue. Exactly one command is in flight; an answer carries no identifier, so the first frame
 * after a write is taken as that write's answer. Every command completes exactly once — by its answer,
 * its time-out, a refused write, or `cleanCmd` — and the queue always goes on.
 */
export class BluetoothQueue {
  /**
   * Last resort behind the link's own 20 s answer timer: a command handed to a link that neither
   * answers nor times out it is completed with the time-out marker this long after its last frame.
   */
  static readonly WATCHDOG_MS = 25_000;

  private static _instance: BluetoothQueue | null = null;

  readonly _queueVerification: BluetoothModel[] = [];
  readonly _queueCmd: BluetoothModel[] = [];
  /** Set while `cleanCmd` completes what it removed: a handshake step cut off this way is no failure. */
  private cleaning = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private watchTag = 0;

  private static _getInstance(): BluetoothQueue {
    if (!BluetoothQueue._instance) BluetoothQueue._instance = new BluetoothQueue();
    return BluetoothQueue._instance;
  }

  static get instance(): BluetoothQueue {
    return BluetoothQueue._getInstance();
  }

  /** Forgets both queues without completing anything (tests). */
  static reset(): void {
    BluetoothQueue._instance?.stopWatch();
    BluetoothQueue._instance = null;
  }

  /** Arms the watchdog for the command just handed to the link (the run loop calls it). */
  watch(tag: number): void {
    this.stopWatch();
    this.watchTag = tag;
    const timer = setTimeout(() => {
      if (this.watchdog !== timer) return;
      this.watchdog = null;
      PrintLog.prints('command neither answered nor timed out by the link; completing it');
      this.verificationComplete(tag, DeviceFrame.TIMEOUT_MARKER);
    }, BluetoothQueue.WATCHDOG_MS);
    this.watchdog = timer;
  }

  private stopWatch(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  addModel(model: BluetoothModel): void {
    this._queueCmd.push(model);
    if (!BluetoothRunLoop.isSending) BluetoothRunLoop.instance.runExecute();
  }

  /** The head of the active queue: the handshake's while one runs and has a step, else the screens'. */
  getCurrentCmd(): BluetoothModel | null {
    if (BluetoothRunLoop.isVerification && this._queueVerification.length) return this._queueVerification[0]!;
    return this._queueCmd[0] ?? null;
  }

  /**
   * Hands a frame from the answer characteristic, or the time-out marker, to the command in flight.
   * False when no command with this tag is in flight (the frame is dropped).
   */
  verificationComplete(tag: number, frame: number[]): boolean {
    const cmd = this.getCurrentCmd();
    if (!cmd || !BluetoothRunLoop.isSending || cmd.tag !== tag) return false;
    const complete = DeviceFrame.completes(frame);
    if (complete) this.stopWatch();
    else if (this.watchdog && this.watchTag === tag) this.watch(tag);
    if (complete) {
      BluetoothRunLoop.isSending = false;
      if (BluetoothRunLoop.isVerification && this._queueVerification.length) this._queueVerification.shift();
      else this._queueCmd.shift();
    }
    // History records (and frames too short to be an answer) leave the command in flight.
    this.deliver(cmd, frame, complete);
    return true;
  }

  private deliver(cmd: BluetoothModel, frame: number[], complete: boolean): void {
    try {
      cmd.onBluetoothWrapResponse(true, cmd.tag, frame);
    } catch (e) {
      PrintLog.prints('command completion failed', e);
      if (complete) BluetoothRunLoop.instance.runExecute();
    }
  }

  /**
   * Empties both queues. Every command removed — the one in flight too — completes with ok = false and
   * the time-out marker, so no caller waits for an answer that will never come.
   */
  cleanCmd(): void {
    const removed = [...this._queueVerification, ...this._queueCmd];
    this._queueVerification.length = 0;
    this._queueCmd.length = 0;
    BluetoothRunLoop.isSending = false;
    BluetoothRunLoop.instance.currentCmd = null;
    this.stopWatch();
    this.cleaning = true;
    try {
      for (const cmd of removed) this.deliver(cmd, DeviceFrame.TIMEOUT_MARKER, true);
    } finally {
      this.cleaning = false;
    }
  }

  /** Commands of the screens' queue, the one in flight included; 0 once all have completed. */
  lastLength(): number {
    return this._queueCmd.length;
  }

  // ---- challenge handshake ------------------------------------------------------------------------

  private step(
    payload: number[],
    matching2: number,
    onOk: (map: BluetoothResponseMap) => void,
    failStep: HandshakeStep,
  ): void {
    this._queueVerification.length = 0;
    this._queueVerification.push(
      new BluetoothModel(payload, {
        matching2,
        onBluetoothRequestResponse: (ok, map) => {
          if (ok) onOk(map);
          else this.fail(failStep, 'wrongAnswer');
        },
      }),
    );
  }

  private fail(step: HandshakeStep, reason: HandshakeFailure): void {
    if (!this.cleaning) BluetoothRunLoop.instance.handshakeFailed(step, reason);
  }

  /** Step 1: the app's challenge of eight random characters; the device acknowledges. */
  makeVerificationData(): void {
    this.step(getRandomStringHex(), -1, (map) => this.handshake3(map), 2);
  }

  /** Step 3: asks for six bytes of the challenge's digest, at random positions. */
  handshake3(map: BluetoothResponseMap): void {
    if (!AckFrame.isAck(map.originalData)) return;
    const step1 = map.originalCmd;
    this.step(
      getHandshakeMD5String(formatHex(step1)),
      FrameCode.handshakeDigest,
      (m) => this.handshake5(m, step1),
      4,
    );
  }

  /** Checks the device's digest bytes (step 4); a device that fails is dropped. Then step 5. */
  handshake5(map: BluetoothResponseMap, step1: number[]): void {
    const digest = hexToBytes(generateMd5(formatHex(step1.slice(2, step1.length - 1))));
    const answer = map.originalData;
    const asked = map.originalCmd;
    let genuine = answer.length >= 8;
    for (let k = 1; genuine && k <= 6; k++) genuine = (answer[1 + k]! & 0xff) === digest[asked[1 + k]!];
    if (!genuine) {
      this._queueVerification.length = 0;
      this.fail(4, 'wrongDigest');
      BluetoothRunLoop.instance.unConnectDevice();
      return;
    }
    this.step([0x05], FrameCode.handshakeChallenge, (m) => this.handshake7(m), 6);
  }

  /** Step 7: answers the device's own challenge (step 6) with eight digest bytes. */
  handshake7(map: BluetoothResponseMap): void {
    const answer = map.originalData;
    const challenge = formatHex(answer.slice(2, answer.length - 1).map((v) => v & 0xff));
    const digest = hexToBytes(generateMd5(challenge));
    const payload = [0x07, ...HandshakeSettings.values.answerPositions.map((p) => digest[p]!)];
    this.step(payload, -1, () => this.handshakeOk(), 8);
  }

  /** Both sides are genuine: the screens' queue is served and the device goes online. */
  handshakeOk(): void {
    this._queueVerification.length = 0;
    BluetoothRunLoop.isVerification = false;
    BluetoothRunLoop.instance.refreshStatus(QBluetoothRunLoopStatus.ok);
  }
}
