/** One stored smoking record of the simulated device. */
export interface SimHistoryRecord {
  /** Record info byte. */
  info: number;
  /** Local start time (2000 to 2255). */
  start: Date;
  /** Duration in units of 100 ms (0 to 255). */
  durationDs: number;
  count: number;
}

export interface SimFault {
  /** 1 to 8 are the known faults. */
  code: number;
  time: Date;
}

/** A device step of the handshake (its answers) and how it goes wrong there. */
export type SimHandshakeStep = 2 | 4 | 6 | 8;
/** 'silent': no answer; 'wrongCode': an answer of the wrong kind; 'wrongDigest': right kind, one digest byte off (step 4). */
export type SimHandshakeFaultKind = 'silent' | 'wrongCode' | 'wrongDigest';

export interface SimUpgradeResult {
  ok: boolean;
  /** Why a transfer was not taken: 'index', 'crc', 'size', 'header', 'empty', 'link lost', 'not started'. */
  reason?: string;
  version?: string;
  packets: number;
}

/** Plain data of the device's state, for a browser test reading it through the page. */
export interface SimDeviceSnapshot {
  id: string;
  name: string;
  rssi: number;
  connected: boolean;
  authenticated: boolean;
  battery: number;
  version: string;
  serial: string;
  status: number;
  heating: number;
  preheat: number;
  puff: number;
  flavourIndex: number;
  clock: string | null;
  finding: boolean;
  fault: { code: number; time: string } | null;
  historyCount: number;
  lastUpgrade: SimUpgradeResult | null;
  commandsReceived: number;
}

/** What a test (or the page's `window.__halvoSim`) can do with the simulated device. */
export interface SimDeviceControl {
  readonly id: string;
  name: string;
  rssi: number;
  /** While false the device does not advertise (cannot be found or connected). */
  advertising: boolean;
  battery: number;
  version: string;
  serial: string;
  /** Work status byte; bit 7 is the child lock. */
  status: number;
  heating: number;
  preheat: number;
  puff: number;
  flavourIndex: number;
  finding: boolean;
  fault: SimFault | null;
  history: SimHistoryRecord[];
  /** Records sent per read-history command; the end frame says whether more wait. */
  historyBatchSize: number;
  /** Time before an answer goes out. */
  answerDelayMs: number;
  /** Time between the frames of a history batch; 0 sends the batch back to back. */
  recordIntervalMs: number;
  /** When set, commands before a passed handshake are refused (02 01 01). */
  requireHandshake: boolean;
  readonly authenticated: boolean;
  readonly connected: boolean;
  /** Every frame written to the command characteristic, in order. */
  readonly commands: number[][];
  readonly lastUpgrade: SimUpgradeResult | null;

  setChildLock(on: boolean): void;
  /** The device's clock now, or null while it was never set. */
  clock(): Date | null;
  /** Appends stored records. */
  addHistory(records: SimHistoryRecord[]): void;
  /** Stores `count` records one `stepMinutes` apart from `start`. */
  seedHistory(count: number, start?: Date, stepMinutes?: number): void;
  /** Sends a notice 02 40 ff on the command characteristic. */
  sendNotice(flags: number): void;
  /** Fails the handshake at a device step until cleared with null. */
  failHandshake(step: SimHandshakeStep | null, kind?: SimHandshakeFaultKind): void;
  /** The next `count` answers are not sent. */
  dropAnswers(count?: number): void;
  /** The next `count` answers are sent twice. */
  duplicateAnswers(count?: number): void;
  /** The next `count` answers go out `ms` later than usual. */
  delayAnswers(ms: number, count?: number): void;
  /** Forgets the drops, doubles and delays still waiting for answers. */
  clearAnswerFaults(): void;
  /** Sends any frame on the answer characteristic now (a stray or foreign frame). */
  sendAnswerFrame(frame: number[]): void;
  /** When the next command with this code arrives, `frame` goes out on the answer characteristic first. */
  strayAfter(code: number, frame: number[]): void;
  /** The next `count` writes are refused. */
  refuseWrites(count?: number): void;
  /** The device ends the connection. */
  dropLink(): void;
  /** Overrides what the upgrade characteristic reads back (null: the device's own value). */
  setUpgradeReadBack(value: number[] | null): void;
  /** The image rebuilt from the last transfer (16-byte multiples, the last packet's fill included). */
  receivedImage(): Uint8Array | null;
  snapshot(): SimDeviceSnapshot;
}
