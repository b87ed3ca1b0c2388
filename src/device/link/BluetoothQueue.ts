import { PrintLog } from '../../core/log/PrintLog';
import { ANSWER_DEADLINE_MS, BluetoothModel, type BluetoothResponseMap } from '../protocol/BluetoothModel';
import {
  formatHex,
  generateMd5,
  getHandshakeMD5String,
  getRandomStringHex,
  hexToBytes,
} from '../protocol/BluetoothTool';
import { CmdCode } from '../protocol/BluetoothCmd';
import { AckFrame, DeviceFrame, FrameCode } from '../protocol/DeviceFrame';
import { HandshakeSettings } from '../protocol/HandshakeSettings';
import { SettleReason } from '../protocol/SettleReason';
import { timeoutMarker } from '../protocol/TimeoutMarker';

/** The device steps of the handshake at which it can fail: the answers 2, 4, 6 and 8. */
export type HandshakeStep = 2 | 4 | 6 | 8;
/** Why a handshake stopped: a wrong or missing answer, or a device that failed the digest check. */
export type HandshakeFailure = 'wrongAnswer' | 'wrongDigest';

/**
 * The link that writes what the queue hands it. `send` writes the command's frame and answers whether
 * it went out; a refused write settles the command at once. The optional hooks hear how a handshake ends.
 */
export interface RunLoopSender {
  send(model: BluetoothModel): Promise<boolean> | boolean | void;
  /** The handshake passed: put the device online. */
  refreshStatus?(status: 'ok'): void;
  /** The device failed the digest check: drop it. */
  unConnectDevice?(): unknown;
  /** The handshake stopped at `step`; the device stays connected unless it failed the digest check. */
  handshakeFailed?(step: HandshakeStep, reason: HandshakeFailure): void;
}

/** How the handshake's end reaches the run loop (which owns its status). */
export interface HandshakeEvents {
  passed(): void;
  failed(step: HandshakeStep, reason: HandshakeFailure): void;
  dropDevice(): void;
}

/** Pause before each command goes out. */
const PACE_MS = 10;
/** Step 4: n 04 d1 … d6, at least eight bytes. */
const HANDSHAKE_DIGEST_LENGTH = 8;

/**
 * The commands waiting for the device: the handshake's queue (at most its current step) and the
 * screens' queue. Exactly one command is in flight; it owns the one answer timer, and it settles exactly
 * once, with its reason — its answer, its time-out, a refused write, or `cleanCmd` (link loss, a new
 * handshake) — after which the next command goes out.
 */
export class BluetoothQueue {
  /** How long a written command waits for its answer (the history's read and confirmation wait on). */
  static readonly ANSWER_MS = ANSWER_DEADLINE_MS;

  private static _instance: BluetoothQueue | null = null;

  readonly _queueVerification: BluetoothModel[] = [];
  readonly _queueCmd: BluetoothModel[] = [];
  /** The command handed to the link and not yet settled. */
  private inFlight: BluetoothModel | null = null;
  /** A handshake runs: its queue goes first. */
  private verifying = false;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private sender: RunLoopSender | null = null;
  private handshakeEvents: HandshakeEvents | null = null;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  private static _getInstance(): BluetoothQueue {
    if (!BluetoothQueue._instance) BluetoothQueue._instance = new BluetoothQueue();
    return BluetoothQueue._instance;
  }

  static get instance(): BluetoothQueue {
    return BluetoothQueue._getInstance();
  }

  /** Forgets both queues and every timer without completing anything (tests). */
  static reset(): void {
    const q = BluetoothQueue._instance;
    if (q) {
      q.stopTimer();
      for (const t of q.pending) clearTimeout(t);
    }
    BluetoothQueue._instance = null;
  }

  /** A command has been handed to the link and is in flight. */
  get isSending(): boolean {
    return this.inFlight !== null;
  }

  /** A handshake runs; its queue has priority. */
  get isVerification(): boolean {
    return this.verifying;
  }

  /** The link that writes the commands; a later `attach` replaces it. */
  attach(sender: RunLoopSender | null): void {
    this.sender = sender;
  }

  get attached(): RunLoopSender | null {
    return this.sender;
  }

  addModel(model: BluetoothModel): void {
    this._queueCmd.push(model);
    if (!this.inFlight) this.runExecute();
  }

  /** The head of the active queue: the handshake's while one runs and has a step, else the screens'. */
  getCurrentCmd(): BluetoothModel | null {
    if (this.verifying && this._queueVerification.length) return this._queueVerification[0]!;
    return this._queueCmd[0] ?? null;
  }

  // ---- sending ------------------------------------------------------------------------------------

  /** Sends the head of the active queue 10 ms from now, unless a command is in flight by then. */
  runExecute(): void {
    if (this.getCurrentCmd()) this.execute();
  }

  execute(): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.inFlight) return;
      // The head as it is now: a queue emptied meanwhile must not see its old head sent.
      const cmd = this.getCurrentCmd();
      if (!cmd) return;
      this.inFlight = cmd;
      this.startTimer(cmd);
      const sender = this.sender;
      if (!sender) {
        this.refuse(cmd, 'no link attached');
        return;
      }
      let written: Promise<boolean> | boolean | void;
      try {
        written = sender.send(cmd);
      } catch (e) {
        this.refuse(cmd, e);
        return;
      }
      void Promise.resolve(written).then(
        (ok) => {
          if (ok === false) this.refuse(cmd, 'the link refused the write');
        },
        (e: unknown) => this.refuse(cmd, e),
      );
    }, PACE_MS);
    this.pending.add(timer);
  }

  /** A command that could not be written settles at once, so the queue goes on. */
  private refuse(cmd: BluetoothModel, why: unknown): void {
    if (this.inFlight !== cmd) return;
    PrintLog.prints('command not written', DeviceFrame.text(cmd.cmd), why);
    this.settle(cmd, timeoutMarker(), SettleReason.writeRefused);
  }

  private startTimer(cmd: BluetoothModel): void {
    this.stopTimer();
    if (cmd.deadlineMs === null) return;
    const timer = setTimeout(() => {
      if (this.answerTimer !== timer) return;
      this.answerTimer = null;
      if (this.inFlight === cmd) this.settle(cmd, timeoutMarker(), SettleReason.timeout);
    }, cmd.deadlineMs);
    this.answerTimer = timer;
  }

  private stopTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  // ---- settling -----------------------------------------------------------------------------------

  /**
   * Hands a frame from the answer characteristic to the command in flight. False when no command with
   * this tag is in flight or the frame is not for it (the frame is dropped). A time-out never comes
   * this way: the queue's own timer settles the command.
   */
  verificationComplete(tag: number, frame: number[]): boolean {
    const cmd = this.inFlight;
    if (!cmd || cmd.tag !== tag) return false;
    const fit = cmd.fit(frame);
    if (fit === 'foreign') {
      PrintLog.prints('frame dropped: not the answer of', DeviceFrame.text(cmd.cmd), DeviceFrame.text(frame));
      return false;
    }
    if (fit === 'progress') {
      // A history record: the read stays in flight (a command with a deadline gets its full time again).
      this.startTimer(cmd);
      this.deliver(cmd, frame, SettleReason.answer);
      return true;
    }
    this.settle(cmd, frame, SettleReason.answer);
    return true;
  }

  /** The command in flight settles: it leaves its queue, its caller hears why, and the next one goes. */
  private settle(cmd: BluetoothModel, frame: number[], reason: SettleReason): void {
    this.stopTimer();
    this.inFlight = null;
    this.remove(cmd);
    if (reason !== SettleReason.answer)
      PrintLog.prints('command settled:', reason, DeviceFrame.text(cmd.cmd));
    this.deliver(cmd, frame, reason);
    this.runExecute();
  }

  private remove(cmd: BluetoothModel): void {
    for (const q of [this._queueVerification, this._queueCmd]) {
      const i = q.indexOf(cmd);
      if (i >= 0) {
        q.splice(i, 1);
        return;
      }
    }
  }

  private deliver(cmd: BluetoothModel, frame: number[], reason: SettleReason): void {
    try {
      cmd.onBluetoothWrapResponse(true, cmd.tag, frame, reason);
    } catch (e) {
      PrintLog.prints('command completion failed', e);
    }
  }

  /**
   * Empties both queues. Every command removed — the one in flight too — completes with ok = false,
   * the time-out marker and `reason` (a new handshake, or the loss of the link), so no caller waits for
   * an answer that will never come.
   */
  cleanCmd(
    reason: typeof SettleReason.queueReset | typeof SettleReason.linkLost = SettleReason.queueReset,
  ): void {
    const removed = [...this._queueVerification, ...this._queueCmd];
    const flying = this.inFlight;
    if (flying && !removed.includes(flying)) removed.unshift(flying);
    this._queueVerification.length = 0;
    this._queueCmd.length = 0;
    this.inFlight = null;
    this.stopTimer();
    if (removed.length) PrintLog.prints('commands settled:', reason, removed.length);
    for (const cmd of removed) this.deliver(cmd, timeoutMarker(), reason);
  }

  /** Commands of the screens' queue, the one in flight included; 0 once all have completed. */
  lastLength(): number {
    return this._queueCmd.length;
  }

  // ---- challenge handshake ------------------------------------------------------------------------

  /** Starts a handshake; its steps go before every screen command until it passes. */
  startHandshake(events: HandshakeEvents): void {
    this.handshakeEvents = events;
    this.makeVerificationData();
    this.verifying = true;
    this.runExecute();
  }

  private step(
    payload: number[],
    matching2: number,
    onOk: (map: BluetoothResponseMap) => void,
    failStep: HandshakeStep,
    minLength?: number,
  ): void {
    this._queueVerification.length = 0;
    this._queueVerification.push(
      new BluetoothModel(payload, {
        matching2,
        minLength,
        onBluetoothRequestResponse: (ok, map) => {
          if (ok) onOk(map);
          // A step cut off by an emptied queue (a new handshake, a lost link) is no failure of the device.
          else if (map.reason !== SettleReason.queueReset && map.reason !== SettleReason.linkLost)
            this.fail(failStep, 'wrongAnswer');
        },
      }),
    );
  }

  private fail(step: HandshakeStep, reason: HandshakeFailure): void {
    this.handshakeEvents?.failed(step, reason);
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
      HANDSHAKE_DIGEST_LENGTH,
    );
  }

  /** Checks the device's digest bytes (step 4); a device that fails is dropped. Then step 5. */
  handshake5(map: BluetoothResponseMap, step1: number[]): void {
    const digest = hexToBytes(generateMd5(formatHex(step1.slice(2, step1.length - 1))));
    const answer = map.originalData;
    const asked = map.originalCmd;
    let genuine = answer.length >= HANDSHAKE_DIGEST_LENGTH;
    for (let k = 1; genuine && k <= 6; k++) genuine = (answer[1 + k]! & 0xff) === digest[asked[1 + k]!];
    if (!genuine) {
      this._queueVerification.length = 0;
      this.fail(4, 'wrongDigest');
      this.handshakeEvents?.dropDevice();
      return;
    }
    // n 06 x1 … xm t: the device's challenge and the byte that closes it.
    const challengeAnswer = 2 + HandshakeSettings.values.deviceChallengeLength + 1;
    this.step(
      [CmdCode.handshakeAsk],
      FrameCode.handshakeChallenge,
      (m) => this.handshake7(m),
      6,
      challengeAnswer,
    );
  }

  /** Step 7: answers the device's own challenge (step 6) with eight digest bytes. */
  handshake7(map: BluetoothResponseMap): void {
    const answer = map.originalData;
    const challenge = formatHex(answer.slice(2, answer.length - 1).map((v) => v & 0xff));
    const digest = hexToBytes(generateMd5(challenge));
    const payload = [
      CmdCode.handshakeAnswer,
      ...HandshakeSettings.values.answerPositions.map((p) => digest[p]!),
    ];
    this.step(payload, -1, () => this.handshakeOk(), 8);
  }

  /** Both sides are genuine: the screens' queue is served and the device goes online. */
  handshakeOk(): void {
    this._queueVerification.length = 0;
    this.verifying = false;
    this.handshakeEvents?.passed();
  }
}
