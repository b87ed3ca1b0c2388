/*
 * Simulates the device at the far end of a Bluetooth link, with its state held in memory. Writes
 * arrive through write and go either to the command handler, whose frames leave through answer on
 * timers, or to the firmware upgrade state machine, whose result is read back. Each link has its
 * own sequence number, timers, handshake state and transfer, all reset when the link ends;
 * settings, history and the last upgrade result outlive it. Commands are handled at once, and
 * injected answer faults change only how the reply is sent.
 */
import type { BleService } from '../../src/platform/ble/BlePort';
import type { SimAdvertisement, SimLink, SimPeripheral } from '../../src/platform/ble/SimRadio';
import { BleProfile } from '../../src/device/protocol/BleProfile';
import { formatHex, generateMd5, hexToBytes } from '../../src/device/protocol/BluetoothTool';
import { HandshakeSettings } from '../../src/device/protocol/HandshakeSettings';
import { CmdCode } from '../../src/device/protocol/BluetoothCmd';
import {
  AckFrame,
  DeviceFrame,
  FaultReport,
  FrameCode,
  HistoryEnd,
  HistoryRecord,
} from '../../src/device/protocol/DeviceFrame';
import { DeviceDate } from '../../src/device/protocol/DeviceDate';
import { OtaPacket } from '../../src/device/protocol/OtaPacket';
import { parseImageHeader } from './FirmwareImage';
import type {
  SimDeviceControl,
  SimDeviceSnapshot,
  SimFault,
  SimHandshakeFaultKind,
  SimHandshakeStep,
  SimHistoryRecord,
  SimUpgradeResult,
} from './SimDeviceControl';

/**
 * Starting values. An option left out takes the default in the constructor; 0 and an empty string
 * count as given.
 */
export interface SimDeviceOptions {
  id?: string;
  name?: string;
  rssi?: number;
  battery?: number;
  version?: string;
  serial?: string;
  historyBatchSize?: number;
  answerDelayMs?: number;
  recordIntervalMs?: number;
  /** Time from a completed upgrade to the device's restart (the link drops); negative: no restart. */
  rebootDelayMs?: number;
}

/**
 * One entry is used up per answered command, in the order queued, however many frames the answer
 * has.
 */
type AnswerFault = { kind: 'drop' } | { kind: 'duplicate' } | { kind: 'delay'; ms: number };

/**
 * Both frames are shared by many answers and must not be changed in place.
 */
const ACK = AckFrame.build(0);
const REFUSED = AckFrame.build(1);

const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const frame = DeviceFrame.build;
/**
 * Reads a byte as two's complement: 0xf9 is 249 - 256 = -7, and 0x80 is -128.
 */
const signed8 = (v: number) => (v & 0x80 ? (v & 0xff) - 0x100 : v & 0xff);
const localText = DeviceDate.dateText;

/**
 * Both ends are included.
 */
function randomChar(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/**
 * A protocol-true stand-in of the device: it advertises the command service, answers every command
 * of the device protocol on the answer characteristic, runs its side of the challenge handshake, keeps
 * its settings and smoking history, sends notices, and takes firmware images over the upgrade service.
 * It runs on plain timers, so fake timers drive it; faults are injected through its control methods.
 */
export class SimDevice implements SimPeripheral, SimDeviceControl {
  readonly id: string;
  name: string;
  rssi: number;
  advertising = true;
  battery: number;
  version: string;
  serial: string;
  /**
   * Bit 7 is the child lock; setChildLock leaves the other bits as they are.
   */
  status = 0x01;
  heating = 0;
  preheat = 20;
  puff = 14;
  flavourIndex = 0;
  finding = false;
  fault: SimFault | null = null;
  history: SimHistoryRecord[] = [];
  historyBatchSize: number;
  answerDelayMs: number;
  recordIntervalMs: number;
  /**
   * When true, commands outside the handshake are refused until the handshake has succeeded on the
   * current link.
   */
  requireHandshake = false;
  rebootDelayMs: number;
  /**
   * Holds every frame written to the command characteristic, malformed ones included, and is not
   * cleared when the link ends. A write refused by refuseWrites is not recorded.
   */
  readonly commands: number[][] = [];

  private link: SimLink | null = null;
  /**
   * Changes whenever a link starts or ends, so a delayed action can tell whether its own link is
   * still the current one.
   */
  private linkSeq = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The time the app set, with the moment it was set; clock() works out the current time from the
   * two.
   */
  private clockBase: { at: Date; setAt: number } | null = null;
  /** Records of the last batch sent; removed only when the app confirms them. */
  private delivered = 0;
  private _authenticated = false;
  private appChallenge: number[] | null = null;
  private deviceChallenge: number[] | null = null;
  private handshakeFault: { step: SimHandshakeStep; kind: SimHandshakeFaultKind } | null = null;
  private readonly answerFaults: AnswerFault[] = [];
  private readonly strays: { code: number; frame: number[] }[] = [];
  private refusals = 0;

  /**
   * PREPARE leads to prepared, START to receiving, and a refused packet to failed. END or the loss
   * of the link returns to idle from any phase.
   */
  private upgradePhase: 'idle' | 'prepared' | 'receiving' | 'failed' = 'idle';
  /**
   * Holds the data of the accepted packets in order. Its length divided by 16 is both the number
   * of packets and the index expected next.
   */
  private upgradeData: number[] = [];
  private upgradeFailure: string | null = null;
  /**
   * 0x00 means the last step was accepted, 0x01 a START without PREPARE, and 0x02 a refused
   * packet. 0xff stands before the first transfer and after a successful one.
   */
  private upgradeReadBack: number[] = [0xff];
  private upgradeReadBackOverride: number[] | null = null;
  /**
   * The last image received to its end, kept even when its header was not valid.
   */
  private image: Uint8Array | null = null;
  private _lastUpgrade: SimUpgradeResult | null = null;

  constructor(options: SimDeviceOptions = {}) {
    this.id = options.id ?? 'C8:47:8C:00:19:10';
    this.name = options.name ?? 'HALVO-1910';
    this.rssi = options.rssi ?? -40;
    this.battery = options.battery ?? 80;
    this.version = options.version ?? '1.0.0';
    this.serial = options.serial ?? 'HV20240001';
    this.historyBatchSize = options.historyBatchSize ?? 50;
    this.answerDelayMs = options.answerDelayMs ?? 5;
    this.recordIntervalMs = options.recordIntervalMs ?? 2;
    this.rebootDelayMs = options.rebootDelayMs ?? 100;
  }

  get authenticated(): boolean {
    return this._authenticated;
  }
  get connected(): boolean {
    return this.link !== null;
  }
  get lastUpgrade(): SimUpgradeResult | null {
    return this._lastUpgrade;
  }

  // ---- SimPeripheral -----------------------------------------------------------------------------

  advertisement(): SimAdvertisement | null {
    if (!this.advertising) return null;
    return { name: this.name, rssi: this.rssi, serviceUuids: [BleProfile.uuid_service] };
  }

  services(): BleService[] {
    return [
      {
        uuid: BleProfile.uuid_service,
        characteristics: [
          {
            uuid: BleProfile.uuid_characteristic_write,
            properties: { write: true, writeWithoutResponse: false, notify: true, read: false },
          },
          {
            uuid: BleProfile.uuid_characteristic_read,
            properties: { write: false, writeWithoutResponse: false, notify: true, read: true },
          },
        ],
      },
      {
        uuid: BleProfile.uuid_service_upgrade,
        characteristics: [
          {
            uuid: BleProfile.uuid_characteristic_write_upgrade,
            properties: { write: false, writeWithoutResponse: true, notify: false, read: true },
          },
        ],
      },
    ];
  }

  connect(link: SimLink): void {
    if (!this.advertising) throw new Error('device not reachable');
    // The previous link is ended first, so none of its pending answers can go out on the new one.
    this.endLink();
    this.link = link;
    this.linkSeq++;
  }

  disconnected(): void {
    this.endLink();
  }

  write(service: string, characteristic: string, value: Uint8Array): void {
    // Refusals are counted before the write is routed, so they hit commands and upgrade packets
    // alike.
    if (this.refusals > 0) {
      this.refusals--;
      throw new Error('write refused');
    }
    const bytes = Array.from(value);
    if (service === BleProfile.uuid_service && characteristic === BleProfile.uuid_characteristic_write)
      this.onCommand(bytes);
    else if (
      service === BleProfile.uuid_service_upgrade &&
      characteristic === BleProfile.uuid_characteristic_write_upgrade
    )
      this.onUpgradeWrite(bytes);
    else throw new Error('characteristic not writable');
  }

  read(service: string, characteristic: string): Uint8Array {
    if (
      service === BleProfile.uuid_service_upgrade &&
      characteristic === BleProfile.uuid_characteristic_write_upgrade
    ) {
      // The override replaces only what is read; the transfer goes on underneath with its real
      // state.
      return Uint8Array.from(this.upgradeReadBackOverride ?? this.upgradeReadBack);
    }
    return new Uint8Array(0);
  }

  // ---- control -----------------------------------------------------------------------------------

  setChildLock(on: boolean): void {
    this.status = on ? this.status | 0x80 : this.status & 0x7f;
  }

  clock(): Date | null {
    if (!this.clockBase) return null;
    // A clock set to 14:30:00 reads 14:31:30 after 90 seconds. It follows Date.now(), so fake
    // timers move it too.
    return new Date(this.clockBase.at.getTime() + (Date.now() - this.clockBase.setAt));
  }

  addHistory(records: SimHistoryRecord[]): void {
    // The records are copied one level deep and appended, which keeps a batch awaiting
    // confirmation at the front of the list.
    this.history.push(...records.map((r) => ({ ...r })));
  }

  seedHistory(count: number, start: Date = new Date(2024, 4, 6, 8, 0, 0), stepMinutes = 1): void {
    const records: SimHistoryRecord[] = [];
    for (let i = 0; i < count; i++) {
      // Minutes past 59 carry over into the hour and day: a start of 23:58 with i = 2 gives 00:00
      // on the next day.
      const t = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate(),
        start.getHours(),
        start.getMinutes() + i * stepMinutes,
        start.getSeconds(),
      );
      // Durations run from 20 to 219 and counts from 1 to 14 before they repeat, so neighbouring
      // records differ.
      records.push({ info: 1, start: t, durationDs: 20 + (i % 200), count: 1 + (i % 14) });
    }
    this.addHistory(records);
  }

  /**
   * Does nothing without a link. The first byte, 0x02, is the number of bytes after it, the same
   * framing that onCommand checks.
   */
  sendNotice(flags: number): void {
    this.link?.notify(
      BleProfile.uuid_service,
      BleProfile.uuid_characteristic_write,
      Uint8Array.from([0x02, 0x40, flags & 0xff]),
    );
  }

  /**
   * The fault stays in force for every later handshake until it is replaced, or cleared with null.
   */
  failHandshake(step: SimHandshakeStep | null, kind: SimHandshakeFaultKind = 'wrongCode'): void {
    this.handshakeFault = step === null ? null : { step, kind };
  }

  dropAnswers(count = 1): void {
    for (let i = 0; i < count; i++) this.answerFaults.push({ kind: 'drop' });
  }
  duplicateAnswers(count = 1): void {
    for (let i = 0; i < count; i++) this.answerFaults.push({ kind: 'duplicate' });
  }
  delayAnswers(ms: number, count = 1): void {
    for (let i = 0; i < count; i++) this.answerFaults.push({ kind: 'delay', ms });
  }

  clearAnswerFaults(): void {
    this.answerFaults.length = 0;
  }
  /**
   * Goes out at once, past the answer delay and the queued answer faults.
   */
  sendAnswerFrame(frame: number[]): void {
    this.notifyAnswer(frame);
  }
  /**
   * Each entry is used once, by the next command with this code.
   */
  strayAfter(code: number, frame: number[]): void {
    this.strays.push({ code, frame: [...frame] });
  }
  refuseWrites(count = 1): void {
    this.refusals += count;
  }

  dropLink(): void {
    this.link?.drop();
  }

  /**
   * Null brings the real state back; an empty array is an override that reads as no bytes.
   */
  setUpgradeReadBack(value: number[] | null): void {
    this.upgradeReadBackOverride = value ? [...value] : null;
  }

  receivedImage(): Uint8Array | null {
    return this.image ? this.image.slice() : null;
  }

  /**
   * The result holds plain values and copies, so later changes to the device do not show in it.
   */
  snapshot(): SimDeviceSnapshot {
    const clock = this.clock();
    return {
      id: this.id,
      name: this.name,
      rssi: this.rssi,
      connected: this.connected,
      authenticated: this._authenticated,
      battery: this.battery,
      version: this.version,
      serial: this.serial,
      status: this.status,
      heating: this.heating,
      preheat: this.preheat,
      puff: this.puff,
      flavourIndex: this.flavourIndex,
      clock: clock ? localText(clock) : null,
      finding: this.finding,
      fault: this.fault ? { code: this.fault.code, time: localText(this.fault.time) } : null,
      historyCount: this.history.length,
      lastUpgrade: this._lastUpgrade ? { ...this._lastUpgrade } : null,
      commandsReceived: this.commands.length,
    };
  }

  // ---- answers -----------------------------------------------------------------------------------

  private endLink(): void {
    // Clearing the timers drops answers that have not gone out yet, and a pending restart as well.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.link = null;
    this.linkSeq++;
    this._authenticated = false;
    this.appChallenge = null;
    this.deviceChallenge = null;
    // An unconfirmed batch stays stored and is sent again on the next read.
    this.delivered = 0;
    // Only a transfer in progress is recorded as lost. Ten packets received are 160 / 16 = 10. A
    // failed or finished transfer leaves the previous result as it is.
    if (this.upgradePhase === 'prepared' || this.upgradePhase === 'receiving') {
      this._lastUpgrade = { ok: false, reason: 'link lost', packets: this.upgradeData.length / 16 };
    }
    this.upgradePhase = 'idle';
    this.upgradeData = [];
  }

  private later(ms: number, run: () => void): void {
    // The sequence number is taken when the action is scheduled, and the action runs only if the
    // same link is still up.
    const seq = this.linkSeq;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (seq === this.linkSeq) run();
    }, ms);
    this.timers.add(t);
  }

  private notifyAnswer(f: number[]): void {
    this.link?.notify(
      BleProfile.uuid_service,
      BleProfile.uuid_characteristic_read,
      Uint8Array.from(f, (v) => v & 0xff),
    );
  }

  /** Sends one command's answer (one frame, or a history batch), with the next injected fault. */
  private answer(frames: number[][]): void {
    // The fault is taken even when the answer is a whole history batch, so one dropped answer
    // loses all its frames. The command itself has already taken effect by then.
    const fault = this.answerFaults.shift();
    if (fault?.kind === 'drop') return;
    const delay = this.answerDelayMs + (fault?.kind === 'delay' ? fault.ms : 0);
    // A duplicate repeats the answer as a whole: frames A and B go out as A, B, A, B.
    const times = fault?.kind === 'duplicate' ? 2 : 1;
    const all: number[][] = [];
    for (let i = 0; i < times; i++) all.push(...frames);
    if (this.recordIntervalMs <= 0 || all.length === 1) {
      this.later(delay, () => {
        // The link is checked before each frame, because a listener may end it while the frames
        // are going out.
        for (const f of all) if (this.link) this.notifyAnswer(f);
      });
    } else {
      // With a delay of 5 ms and an interval of 2 ms, three frames leave at 5, 7 and 9 ms.
      all.forEach((f, i) => this.later(delay + i * this.recordIntervalMs, () => this.notifyAnswer(f)));
    }
  }

  private onCommand(f: number[]): void {
    this.commands.push(f);
    // A stray frame goes out at once, ahead of the real answer.
    const stray = this.strays.findIndex((x) => x.code === f[1]);
    if (stray >= 0) this.notifyAnswer(this.strays.splice(stray, 1)[0]!.frame);
    // The first byte must equal the number of bytes after it: a frame of three bytes starts with
    // 2. Anything else is refused without being interpreted.
    if (f.length < 2 || f[0] !== f.length - 1) {
      this.answer([REFUSED]);
      return;
    }
    const code = f[1]!;
    const p = f.slice(2);
    // Handshake commands are taken out before the authentication check below; otherwise a device
    // that requires the handshake could never complete one.
    if (code === 0x02 || code === 0x03 || code === 0x05 || code === 0x07) {
      this.onHandshake(code, p);
      return;
    }
    if (this.requireHandshake && !this._authenticated) {
      this.answer([REFUSED]);
      return;
    }
    const reply = this.command(code, p);
    if (reply) this.answer(reply);
  }

  /** The answer frames of one command. */
  private command(code: number, p: number[]): number[][] | null {
    const need = (n: number) => p.length >= n;
    switch (code) {
      case CmdCode.battery:
        return [frame(FrameCode.battery, [this.battery & 0xff])];
      case CmdCode.setName: {
        // The name ends at the first zero byte, or takes the whole payload when there is none.
        const end = p.indexOf(0);
        this.name = String.fromCharCode(...(end < 0 ? p : p.slice(0, end)));
        return [ACK];
      }
      case CmdCode.fever:
        if (!need(1)) return [REFUSED];
        this.heating = signed8(p[0]!);
        return [ACK];
      case CmdCode.preheat:
        if (!need(1)) return [REFUSED];
        this.preheat = p[0]!;
        return [ACK];
      case CmdCode.dateAndTime: {
        if (!need(7)) return [REFUSED];
        // The year comes low byte first: 2024 is 0x07e8, sent as 0xe8 and 0x07. The month is sent
        // as 1 to 12, while Date counts from 0.
        const [yl, yh, mo, d, h, mi, s] = p as [number, number, number, number, number, number, number];
        const at = new Date(yl | (yh << 8), mo - 1, d, h, mi, s);
        // The range checks let 30 February through, but Date turns it into 1 March or 2 March, so
        // the day differs and the time is refused. The clock then keeps its earlier setting.
        if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59 || at.getDate() !== d)
          return [REFUSED];
        this.clockBase = { at, setAt: Date.now() };
        return [ACK];
      }
      case CmdCode.version:
        return [frame(FrameCode.version, [0x01, ...bytesOf(this.version)])];
      case CmdCode.historyReceived:
        // Removes exactly the records last delivered. Records added since then sit behind them and
        // stay, and a second confirmation removes nothing because the count is reset.
        this.history.splice(0, this.delivered);
        this.delivered = 0;
        return [ACK];
      case CmdCode.readHistory: {
        // The batch is copied and not removed, so reading again without a confirmation gives the
        // same records. A batch size below 1 counts as 1, so that reading can move forward.
        const batch = this.history.slice(0, Math.max(1, this.historyBatchSize));
        this.delivered = batch.length;
        // The end frame carries how many records remain after this batch, 3 when 2 of 5 are sent,
        // capped at 0xffff.
        const waiting = Math.min(0xffff, this.history.length - batch.length);
        return [...batch.map((r) => HistoryRecord.encode(r)), HistoryEnd.encode(waiting)];
      }
      case CmdCode.deviceId:
        return [frame(FrameCode.serial, bytesOf(this.serial))];
      case CmdCode.abnormal: {
        const fault = this.fault;
        // The fault is cleared by being read, so the next read reports code 0 with no time.
        this.fault = null;
        return [FaultReport.encode(fault?.code ?? 0, fault?.time ?? null)];
      }
      case CmdCode.startFind:
        this.finding = true;
        return [ACK];
      case CmdCode.stopFind:
        this.finding = false;
        return [ACK];
      case CmdCode.workStatus:
        return [frame(FrameCode.workStatus, [this.status & 0xff])];
      case CmdCode.smokeMax:
        if (!need(1)) return [REFUSED];
        this.puff = p[0]!;
        return [ACK];
      case CmdCode.childLock:
        if (!need(1)) return [REFUSED];
        // Only 0x01 locks; any other value unlocks.
        this.setChildLock(p[0] === 0x01);
        return [ACK];
      case CmdCode.cigaretteIndex:
        if (!need(2)) return [REFUSED];
        // The low byte comes first: 0x34 and 0x12 give 0x1234.
        this.flavourIndex = p[0]! | (p[1]! << 8);
        return [ACK];
      default:
        return [REFUSED];
    }
  }

  // ---- handshake (the device's side) -------------------------------------------------------------

  private digestOf(chars: number[]): number[] {
    return hexToBytes(generateMd5(formatHex(chars)));
  }

  private onHandshake(code: number, p: number[]): void {
    // The device's answer to command 0x02 is step 2, to 0x03 step 4, to 0x05 step 6, to 0x07 step 8.
    const answerStep = (code === 0x02 ? 2 : code + 1) as SimHandshakeStep;
    const fault = this.handshakeFault?.step === answerStep ? this.handshakeFault.kind : null;
    // A silent step returns before anything changes, so the challenges and the authentication stay
    // as they were.
    if (fault === 'silent') return;
    // Every handshake command ends the current authentication; only a correct final answer sets it
    // again.
    this._authenticated = false;
    switch (code) {
      case CmdCode.handshakeChallenge: {
        // The last byte of the payload is a terminator and takes no part in the digest.
        this.appChallenge = p.slice(0, p.length - 1);
        this.answer([fault ? REFUSED : ACK]);
        return;
      }
      case CmdCode.handshakeDigest: {
        // Without a challenge from this link, or with fewer than six positions, no digest can be
        // given.
        if (!this.appChallenge || p.length < 6) {
          this.answer([REFUSED]);
          return;
        }
        const digest = this.digestOf(this.appChallenge);
        // The app picks which digest bytes it wants to see. An MD5 digest has 16 bytes, so a
        // position above 15 gives 0.
        const d = p.slice(0, 6).map((pos) => digest[pos] ?? 0);
        // Flipping bits in the third byte makes sure it differs from the true one, while the frame
        // stays well formed.
        if (fault === 'wrongDigest') d[2] = d[2]! ^ 0x5a;
        this.answer([frame(fault === 'wrongCode' ? 0x05 : FrameCode.handshakeDigest, d)]);
        return;
      }
      case CmdCode.handshakeAsk: {
        const { challengeCharMin, challengeCharMax, deviceChallengeLength, deviceChallengeTerminator } =
          HandshakeSettings.values;
        const x = Array.from({ length: deviceChallengeLength }, () =>
          randomChar(challengeCharMin, challengeCharMax),
        );
        // Kept without the terminator, which is added only to the frame. A new request replaces
        // the challenge, so only an answer to the latest one counts.
        this.deviceChallenge = x;
        this.answer([frame(fault ? 0x07 : FrameCode.handshakeChallenge, [...x, deviceChallengeTerminator])]);
        return;
      }
      case CmdCode.handshakeAnswer: {
        const expected = this.deviceChallenge
          ? HandshakeSettings.values.answerPositions.map((pos) => this.digestOf(this.deviceChallenge!)[pos]!)
          : null;
        // The payload must have 8 bytes and match the digest at each configured position. An
        // answer that comes before any challenge is refused.
        const genuine = expected !== null && p.length === 8 && expected.every((e, i) => e === p[i]);
        // With a fault injected at this step even a correct answer is refused, and the device
        // stays unauthenticated.
        this._authenticated = genuine && !fault;
        this.answer([this._authenticated ? ACK : REFUSED]);
        return;
      }
    }
  }

  // ---- firmware upgrade --------------------------------------------------------------------------

  private onUpgradeWrite(v: number[]): void {
    // A write is a control command only when it has exactly two bytes and both match. Everything
    // else gives -1 and is treated as a data packet.
    const control = [OtaPacket.PREPARE, OtaPacket.START, OtaPacket.END].findIndex(
      (c) => v.length === 2 && v[0] === c[0] && v[1] === c[1],
    );
    // Accepted in every phase: it discards packets already received and the earlier failure, so a
    // transfer can be started over.
    if (control === 0) {
      this.upgradePhase = 'prepared';
      this.upgradeData = [];
      this.upgradeFailure = null;
      this.upgradeReadBack = [0x00];
      return;
    }
    if (control === 1) {
      // A START during a running transfer reads back 0x01 but does not interrupt it; packets go on
      // from the same index.
      const ready = this.upgradePhase === 'prepared';
      if (ready) this.upgradePhase = 'receiving';
      this.upgradeReadBack = [ready ? 0x00 : 0x01];
      return;
    }
    if (control === 2) {
      this.finishUpgrade();
      return;
    }
    // A packet that comes between PREPARE and START fails the transfer. When idle or already
    // failed, packets are ignored, which keeps the first failure reason and its read-back.
    if (this.upgradePhase !== 'receiving') {
      if (this.upgradePhase === 'prepared') this.failUpgrade('not started');
      return;
    }
    const packet = OtaPacket.parse(v);
    if (!packet) return this.failUpgrade('size');
    // Packets must arrive without gaps: with 64 bytes stored the next index must be 64 / 16 = 4. A
    // repeated packet fails as well. The index is checked before the checksum, so a packet wrong
    // in both is reported as index.
    if (packet.index !== this.upgradeData.length / OtaPacket.DATA_SIZE) return this.failUpgrade('index');
    if (!packet.crcOk) return this.failUpgrade('crc');
    this.upgradeData.push(...packet.data);
  }

  private failUpgrade(reason: string): void {
    this.upgradePhase = 'failed';
    this.upgradeFailure = reason;
    this.upgradeReadBack = [0x02];
  }

  private finishUpgrade(): void {
    const packets = this.upgradeData.length / 16;
    const phase = this.upgradePhase;
    // Back to idle before the outcome is known. The link drop of the restart then finds no
    // transfer in progress and cannot overwrite a successful result with a lost link.
    this.upgradePhase = 'idle';
    if (phase !== 'receiving') {
      // The packet count covers those accepted before the failure.
      this._lastUpgrade = { ok: false, reason: this.upgradeFailure ?? 'not started', packets };
      return;
    }
    if (packets === 0) {
      this._lastUpgrade = { ok: false, reason: 'empty', packets };
      return;
    }
    const image = Uint8Array.from(this.upgradeData);
    this.upgradeData = [];
    // Stored before the header check, so receivedImage also returns an image that is then
    // rejected. Its length is a multiple of 16, padding included.
    this.image = image;
    const header = parseImageHeader(image);
    if (!header) {
      this._lastUpgrade = { ok: false, reason: 'header', packets };
      return;
    }
    // The cloud names its releases "v1.0.5"; the device's version answer carries the bare "1.0.5".
    const version = header.version.replace(/^v/i, '');
    // From here on the version command answers with the new version, even if rebootDelayMs is
    // negative and no restart follows.
    this.version = version;
    this._lastUpgrade = { ok: true, version, packets };
    this.upgradeReadBack = [0xff];
    // The device restarts into its new firmware.
    if (this.rebootDelayMs >= 0) this.later(this.rebootDelayMs, () => this.link?.drop());
  }
}
