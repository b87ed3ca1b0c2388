import { PrintLog } from '../../core/log/PrintLog';
import { DeviceFrame, FrameCode } from './DeviceFrame';
import type { SettleReason } from './SettleReason';

/** Where a frame is written; every command goes to the command characteristic. */
export const WriteType = { normal: 'normal' } as const;
export type WriteType = (typeof WriteType)[keyof typeof WriteType];

/** What a command's caller receives when it completes. */
export interface BluetoothResponseMap {
  /** The answer frame, or the time-out marker [-1, -1, -1]. */
  originalData: number[];
  /** The command's own frame. */
  originalCmd: number[];
  /** Why the command settled; every reason but `answer` comes with the time-out marker. */
  reason: SettleReason;
}

export type BluetoothRequestResponse = (ok: boolean, map: BluetoothResponseMap) => void;
export type BluetoothWrapResponse = (
  taken: boolean,
  tag: number,
  answer: number[],
  reason: SettleReason,
) => void;

/**
 * How a frame from the answer characteristic relates to the command in flight: its answer (the command
 * settles), a frame that belongs to it without ending it (a history record), or a frame of something else.
 */
export type AnswerFit = 'answer' | 'progress' | 'foreign';

/** The answer a command waits for. */
export interface ExpectedAnswer {
  /** Answer code (byte 1); -1 stands for the acknowledgement 02 01 00. */
  code: number;
  /** The fewest elements such an answer has; a shorter frame of that code is not taken as it. */
  minLength: number;
}

/** How long a command waits for its answer once written. */
export const ANSWER_DEADLINE_MS = 20_000;

/** The shortest frame that can settle a command: length byte, code and at least one more byte. */
const MIN_ANSWER = 3;

let lastTag = 0;

/**
 * One command on its way through the queue, as a value: the frame (length byte first), the answer it
 * expects (code and least length), its deadline and the caller's callback. The queue settles it exactly
 * once, through `onBluetoothWrapResponse`.
 */
export class BluetoothModel {
  /** The frame: the payload given to the constructor with the length byte in front. */
  readonly cmd: number[];
  readonly writeType: WriteType = WriteType.normal;
  /** The acknowledgement in list-text form. */
  readonly matching = '[2, 1, 0]';
  /** Expected answer code; -1 stands for the acknowledgement 02 01 00. */
  readonly matching2: number;
  /** The answer that settles this command. */
  readonly expected: ExpectedAnswer;
  /**
   * Time allowed for the answer once the frame is written, or null: the command waits for its answer
   * however long it takes, and only the loss of the link or a new handshake ends it otherwise.
   */
  readonly deadlineMs: number | null;
  /** Creation time in milliseconds; identifies the command while it is in flight. */
  readonly tag: number;
  onBluetoothRequestResponse: BluetoothRequestResponse | null;
  readonly onBluetoothWrapResponse: BluetoothWrapResponse;

  constructor(
    cmd: number[],
    options: {
      matching2?: number;
      minLength?: number;
      /** Null: no deadline at all. */
      deadlineMs?: number | null;
      onBluetoothRequestResponse?: BluetoothRequestResponse | null;
    } = {},
  ) {
    cmd.splice(0, 0, cmd.length);
    this.cmd = cmd;
    this.matching2 = options.matching2 ?? -1;
    this.expected = {
      code: this.matching2,
      minLength: Math.max(MIN_ANSWER, options.minLength ?? MIN_ANSWER),
    };
    this.deadlineMs = options.deadlineMs === undefined ? ANSWER_DEADLINE_MS : options.deadlineMs;
    this.onBluetoothRequestResponse = options.onBluetoothRequestResponse ?? null;
    // Two commands made in one millisecond still get different tags, so a late time-out of one can
    // never be mistaken for the other.
    const now = BluetoothModel.currentTimeMillis();
    this.tag = now > lastTag ? now : lastTag + 1;
    lastTag = this.tag;
    this.onBluetoothWrapResponse = (_taken, _tag, answer, reason) => this.wrap(answer, reason);
  }

  static currentTimeMillis(): number {
    return Date.now();
  }

  /** Whether `answer` is the one this command expects. */
  isOk(answer: readonly number[]): boolean {
    if (this.matching2 === -1) return DeviceFrame.text(answer) === this.matching;
    return answer.length >= 2 && answer[1] === this.matching2;
  }

  /**
   * What `frame` is to this command while it is in flight. Answers carry no identifier, so only the
   * frame's shape can tell: the expected code at its least length, or an answer of the acknowledgement
   * family 02 01 xx (how the device refuses, and the child lock's answer), settles it. The read-history
   * command takes its records (0x20) without settling, and any other frame of three or more bytes ends
   * it. Everything else — another code, a frame too short for its step — is not this command's answer.
   * Byte 0 is not read.
   */
  fit(frame: readonly number[]): AnswerFit {
    if (!Array.isArray(frame) || frame.length < MIN_ANSWER) return 'foreign';
    const code = frame[1];
    if (this.matching2 === FrameCode.historyRecord)
      return code === FrameCode.historyRecord ? 'progress' : 'answer';
    if (frame.length === 3 && code === FrameCode.ack) return 'answer';
    if (this.matching2 !== -1 && code === this.matching2 && frame.length >= this.expected.minLength)
      return 'answer';
    return 'foreign';
  }

  private wrap(answer: number[], reason: SettleReason): void {
    const map: BluetoothResponseMap = { originalData: answer, originalCmd: this.cmd, reason };
    const callback = this.onBluetoothRequestResponse;
    if (!callback) return;
    try {
      callback(this.isOk(answer), map);
    } catch (e) {
      // A failing screen callback must not stall the link: the next command goes out all the same.
      PrintLog.prints('command callback failed', DeviceFrame.text(this.cmd), e);
    }
  }
}
