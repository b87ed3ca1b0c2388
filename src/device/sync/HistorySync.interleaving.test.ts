import { afterEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { FileUtils } from '../../core/storage/FileUtils';
import { Ports } from '../../platform/Ports';
import type { FilesPort } from '../../platform/files/FilesPort';
import { BluetoothQueue } from '../link/BluetoothQueue';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { getModelDeviceElectricityQuantity } from '../protocol/BluetoothCmd';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { ModelHistoryBeanEntity } from '../model/ModelHistoryBeanEntity';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { endSignedIn, runFor, startSignedIn, until, sharedCloud } from '../../../test/testKit';
import { HistorySync, type SyncPlace } from './HistorySync';

/*
 * The rule under test: every record the device held is, exactly once, on the device, in the cache file
 * or in an accepted upload — whatever the order of link drops, stops and starts, cloud answers, late
 * device answers (a read's own, or a timed command's that lands on a read) and failing or slow cache
 * files. After a restart (a fresh synchronisation over the same storage, all memory gone) and clean
 * runs, every record is at the cloud exactly once.
 */

const TOKEN = 'interleave-token';
const UPLOAD = '/api/Record/uploadReportRecord';
const PLACE: SyncPlace = { locationAddress: '浙江省杭州市西湖区', latitude: 30.2741, longitude: 120.1551 };
/**
 * Scenarios of the random probe: a fault that shows in one scenario in ten shows here dozens of times.
 * HISTORY_SEED and HISTORY_SCENARIOS run others (HISTORY_SEED=467 HISTORY_SCENARIOS=1: that one again).
 */
const SCENARIOS = Number(process.env['HISTORY_SCENARIOS'] ?? 400);
const FIRST_SEED = Number(process.env['HISTORY_SEED'] ?? 1);
/** A run may wait minutes: reads and confirmations wait for their answers, uploads for theirs. */
const RUN_MS = 300_000;

const cloud = sharedCloud();
let sim: SimDevice;
/** Start seconds of every record the device was given in this scenario. */
let given: string[];
let nextStart: number;

const sync = () => HistorySync.instance;
const keyOf = (start: Date) => String(Math.floor(start.getTime() / 1000));

/** A small seeded generator (mulberry32), so a failing scenario can be run again from its seed. */
function random(seed: number): { int(lo: number, hi: number): number; chance(p: number): boolean } {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)), chance: (p) => next() < p };
}

/** The next operations of a kind on the cache file fail or take `ms` longer. */
interface FileFaults {
  read: ('fail' | number)[];
  write: ('fail' | number)[];
  delete: ('fail' | number)[];
}
let faults: FileFaults;

/** Puts the fault lists in front of the files port's reads, writes and deletes. */
function injectFileFaults(files: FilesPort): void {
  const wrap = <A extends unknown[], R>(list: () => ('fail' | number)[], op: (...a: A) => Promise<R>) => {
    return async (...a: A): Promise<R> => {
      const fault = list().shift();
      if (fault === 'fail') throw new Error('EIO (injected)');
      if (typeof fault === 'number') await new Promise((r) => setTimeout(r, fault));
      return op(...a);
    };
  };
  files.readBytes = wrap(() => faults.read, files.readBytes.bind(files));
  files.writeText = wrap(() => faults.write, files.writeText.bind(files));
  files.delete = wrap(() => faults.delete, files.delete.bind(files));
}

async function connect(): Promise<void> {
  // A late answer meant for the sync must not land on the handshake of a new connection.
  sim.clearAnswerFaults();
  void StoreBluetoothDevice.instance.connectDevice(
    new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
  );
  await until(() => StoreDeviceConnect.instance.isOnline, 'device online');
  StoreDeviceConnect.instance.setDeviceId(42);
}

async function freshScenario(batch: number): Promise<void> {
  ({ sim } = await startSignedIn(cloud, TOKEN));
  sim.historyBatchSize = batch;
  faults = { read: [], write: [], delete: [] };
  injectFileFaults(Ports.files);
  given = [];
  nextStart = new Date(2024, 4, 6, 8, 0, 0).getTime();
  await connect();
}

function addRecords(n: number): void {
  const start = new Date(nextStart);
  sim.seedHistory(n, start, 1);
  for (let i = 0; i < n; i++) given.push(keyOf(new Date(nextStart + i * 60_000)));
  nextStart += n * 60_000;
}

/** Frames the device keeps among its records that carry none (info byte 0xFF): nothing to upload. */
function addEmptyFrames(n: number): void {
  for (let i = 0; i < n; i++) {
    sim.addHistory([{ info: 0xff, start: new Date(nextStart), durationDs: 20, count: 1 }]);
    nextStart += 60_000;
  }
}

/** The app starts again: a fresh synchronisation over the same files and preferences. */
function restart(): void {
  HistorySync.reset();
}

/** The cache file's records, read past the injected faults. */
async function cachedKeys(): Promise<string[]> {
  const saved = faults;
  faults = { read: [], write: [], delete: [] };
  try {
    const data = ModelHistoryBeanEntity.decode(await FileUtils.readCounter()).data ?? [];
    return data.map((r) => String(r.starttime));
  } finally {
    faults = saved;
  }
}

const acceptedKeys = () =>
  cloud.control
    .historyUploads()
    .flatMap((u) => (u.data as { data: { starttime: string }[] }).data.map((r) => String(r.starttime)));

/** Counts per record: given but nowhere, or more than once in accepted uploads. */
async function breaches(): Promise<string[]> {
  const onDevice = new Set(sim.history.map((r) => keyOf(r.start)));
  const cached = new Set(await cachedKeys());
  const accepted = new Map<string, number>();
  for (const k of acceptedKeys()) accepted.set(k, (accepted.get(k) ?? 0) + 1);
  const out: string[] = [];
  for (const k of given) {
    const n = accepted.get(k) ?? 0;
    if (n > 1) out.push(`${k} accepted ${n} times`);
    if (n === 0 && !onDevice.has(k) && !cached.has(k)) out.push(`${k} lost`);
  }
  return out;
}

/**
 * With every fault gone, the app restarts and syncs until the device and the cache are empty; then
 * each record must be at the cloud once.
 */
async function drain(): Promise<string[]> {
  faults = { read: [], write: [], delete: [] };
  cloud.control.clearFaults();
  sim.clearAnswerFaults();
  restart();
  for (let i = 0; i < 4; i++) {
    if (!StoreDeviceConnect.instance.isOnline) await connect();
    if (sync().isSyncing) sync().stop();
    sync().start(PLACE);
    await until(() => !sync().isSyncing, 'drain run ended', RUN_MS);
    await runFor(50);
    if (sim.history.length === 0 && (await cachedKeys()).length === 0) break;
  }
  const accepted = new Map<string, number>();
  for (const k of acceptedKeys()) accepted.set(k, (accepted.get(k) ?? 0) + 1);
  return given
    .filter((k) => accepted.get(k) !== 1)
    .map((k) => `${k} at the cloud ${accepted.get(k) ?? 0} times`);
}

/**
 * Lets every held upload, late device answer and slow file operation of `steps` run out, as if each
 * waited for the one before: a restart while an upload waits for its answer would send its records
 * again, whatever the app does. Coarser steps than `runFor`, as nothing here needs a finer time.
 */
async function windDown(steps: readonly Step[]): Promise<void> {
  let ms = 30_000;
  for (const step of steps) {
    if (typeof step !== 'object') continue;
    if ('deviceLate' in step) ms += step.deviceLate * (step.answers ?? 1);
    else if ('batteryLate' in step) ms += step.batteryLate;
    else if ('upload' in step && typeof step.upload === 'object') ms += step.upload.holdMs;
    else if ('file' in step && typeof step.fault === 'number') ms += step.fault;
  }
  await runFor(ms, 250);
}

type Step =
  | { add: number }
  | { addEmpty: number }
  | 'start'
  | 'stop'
  | 'drop'
  | 'connect'
  | 'restart'
  | { upload: 'refuse' | '500' | { holdMs: number; stored?: boolean } }
  | { deviceLate: number; answers?: number }
  | { batteryLate: number }
  | { file: keyof FileFaults; fault: 'fail' | number }
  | { wait: number }
  | { until: 'uploading' | 'ended' | 'confirmed' };

async function play(step: Step): Promise<void> {
  if (step === 'start') {
    if (StoreDeviceConnect.instance.isOnline) sync().start(PLACE);
  } else if (step === 'stop') sync().stop();
  else if (step === 'drop') sim.dropLink();
  else if (step === 'connect') {
    if (!StoreDeviceConnect.instance.isOnline) await connect();
  } else if (step === 'restart') restart();
  else if ('add' in step) addRecords(step.add);
  else if ('addEmpty' in step) addEmptyFrames(step.addEmpty);
  else if ('upload' in step) {
    const u = step.upload;
    if (u === 'refuse') cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
    else if (u === '500') cloud.control.failEndpoint(UPLOAD, { status: 500, times: 1 });
    else cloud.control.stallEndpoint(UPLOAD, { ms: u.holdMs, times: 1, answerOnly: u.stored });
  } else if ('deviceLate' in step) sim.delayAnswers(step.deviceLate, step.answers ?? 1);
  else if ('batteryLate' in step) {
    // A timed command whose answer comes after its deadline: it lands on whatever is in flight then.
    sim.delayAnswers(step.batteryLate, 1);
    BluetoothQueue.instance.addModel(getModelDeviceElectricityQuantity());
  } else if ('file' in step) faults[step.file].push(step.fault);
  else if ('wait' in step) await runFor(step.wait);
  else if (step.until === 'uploading') {
    const n = cloud.control.requests(UPLOAD).length;
    await until(() => cloud.control.requests(UPLOAD).length > n || !sync().isSyncing, 'upload sent', RUN_MS);
  } else if (step.until === 'confirmed') {
    const n = sim.commands.filter((c) => c[1] === 0x1d).length;
    await until(
      () => sim.commands.filter((c) => c[1] === 0x1d).length > n || !sync().isSyncing,
      'batch confirmed',
      RUN_MS,
    );
  } else await until(() => !sync().isSyncing, 'run ended', RUN_MS);
}

/**
 * One random step, weighted towards the moments where runs and answers cross: a stop or start right
 * after an upload went out, a batch was confirmed, or while a read waits for a late answer. Uploads may
 * be held longer than any time-out the app once had, some stored by the cloud before it answers.
 */
function randomStep(r: ReturnType<typeof random>): Step {
  const pick = r.int(0, 99);
  if (pick < 10) return { add: r.int(1, 6) };
  if (pick < 28) return 'start';
  if (pick < 38) return 'stop';
  if (pick < 41) return 'drop';
  if (pick < 45) return 'connect';
  if (pick < 57) {
    const u = r.int(0, 3);
    if (u === 0) return { upload: 'refuse' };
    if (u === 1) return { upload: '500' };
    return {
      upload: { holdMs: u === 2 ? r.int(300, 9000) : r.int(14_000, 30_000), stored: r.chance(0.5) },
    };
  }
  if (pick < 60) return { batteryLate: r.int(20_100, 24_000) };
  if (pick < 63)
    return r.chance(0.5)
      ? { deviceLate: r.int(20_300, 45_000), answers: r.int(1, 3) }
      : { deviceLate: r.int(200, 3000) };
  if (pick < 73) {
    const kinds = ['read', 'write', 'delete'] as const;
    return { file: kinds[r.int(0, 2)]!, fault: r.chance(0.5) ? 'fail' : r.int(20, 3000) };
  }
  if (pick < 85) {
    const moments = ['uploading', 'ended', 'confirmed'] as const;
    return { until: moments[r.int(0, 2)]! };
  }
  if (pick < 89) return { wait: r.int(19_800, 21_000) };
  return { wait: r.int(1, 40) * 50 };
}

afterEach(() => endSignedIn(cloud));

describe('every record exactly once, under any interleaving', () => {
  it.each<[string, number, Step[]]>([
    [
      'a stopped run accepted late is not uploaded again by the next run',
      50,
      [
        { add: 3 },
        { upload: { holdMs: 3000 } },
        'start',
        { until: 'uploading' },
        'stop',
        'start',
        { wait: 6000 },
      ],
    ],
    [
      "a stopped run accepted late leaves the newer run's refused records in the cache",
      50,
      [
        { add: 3 },
        { upload: { holdMs: 3000 } },
        'start',
        { until: 'uploading' },
        'stop',
        { add: 2 },
        { upload: 'refuse' },
        'start',
        { until: 'ended' },
        { wait: 6000 },
      ],
    ],
    [
      'an accepted upload whose cache delete fails is not uploaded again',
      50,
      [
        { add: 3 },
        { file: 'delete', fault: 'fail' },
        'start',
        { until: 'ended' },
        'start',
        { until: 'ended' },
      ],
    ],
    [
      "a late end of an earlier read does not make the device forget the next read's batch",
      50,
      [
        { deviceLate: 21_000 },
        'start',
        { wait: 20_500 },
        { add: 2 },
        { deviceLate: 2000 },
        'start',
        { wait: 4000 },
      ],
    ],
    [
      "a stopped run's slow cache write does not overwrite a newer run's records",
      50,
      [
        { add: 2 },
        { file: 'write', fault: 3000 },
        'start',
        { wait: 200 },
        'stop',
        { add: 3 },
        { upload: 'refuse' },
        'start',
        { wait: 6000 },
      ],
    ],
    [
      "a read's late answer pairs with its own read, not with the next run's (wait)",
      3,
      [{ add: 1 }, { deviceLate: 21_000, answers: 3 }, 'start', { wait: 20_100 }, { add: 1 }, 'start'],
    ],
    [
      "a read's late answer pairs with its own read, not with the next run's (stop and start)",
      3,
      [{ add: 1 }, { deviceLate: 21_000, answers: 3 }, 'start', { wait: 200 }, 'stop', { add: 1 }, 'start'],
    ],
    [
      "a timed command's late answer ends a read; the read's own end does not confirm the next read",
      3,
      [
        { batteryLate: 20_500 },
        { deviceLate: 2_000 },
        { deviceLate: 5_000 },
        'start',
        { until: 'ended' },
        { add: 2 },
        'start',
        { wait: 30_000 },
      ],
    ],
    [
      "a read cut short by a timed command's late answer: the next run's read waits until its answer came",
      3,
      [
        { add: 1 },
        { batteryLate: 20_500 },
        { deviceLate: 5_000 },
        { deviceLate: 10_000 },
        'start',
        { wait: 21_000 },
        { add: 1 },
        'start',
      ],
    ],
    [
      "a stopped run's read cut short by a late answer: the next run's read waits until its answer came",
      3,
      [
        { add: 1 },
        { batteryLate: 20_500 },
        { deviceLate: 5_000 },
        { deviceLate: 10_000 },
        'start',
        { wait: 200 },
        'stop',
        'start',
        { wait: 20_200 },
        { add: 1 },
        { wait: 10_000 },
      ],
    ],
    [
      'a batch of frames that carry no record is confirmed, so the records behind it come',
      3,
      [{ addEmpty: 3 }, { add: 4 }, 'start', { until: 'ended' }],
    ],
    [
      'an upload the cloud stores and answers after 20 s is not sent again',
      50,
      [{ add: 3 }, { upload: { holdMs: 20_000, stored: true } }, 'start', { until: 'ended' }, 'start'],
    ],
    [
      'an accepted upload whose cache delete fails is not uploaded again after a restart',
      50,
      [{ add: 1 }, { file: 'delete', fault: 'fail' }, 'start', { until: 'ended' }, 'restart', 'start'],
    ],
    [
      'an accepted upload whose removal fails after a stop is not uploaded again after a restart',
      50,
      [
        { add: 1 },
        { upload: { holdMs: 3000 } },
        'start',
        { until: 'uploading' },
        'stop',
        { file: 'read', fault: 'fail' },
        { wait: 4000 },
        'restart',
        'start',
      ],
    ],
  ])('%s', async (_name, batch, steps) => {
    await freshScenario(batch);
    for (const step of steps) await play(step);
    await windDown(steps);
    expect(await breaches()).toEqual([]);
    expect(await drain()).toEqual([]);
  });

  it(`holds in ${SCENARIOS} random scenarios`, async () => {
    const failed: string[] = [];
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SCENARIOS; seed++) {
      const r = random(seed);
      await freshScenario(r.int(2, 6));
      addRecords(r.int(0, 8));
      const steps = Array.from({ length: r.int(6, 14) }, () => randomStep(r));
      let found: string[];
      try {
        for (const step of steps) await play(step);
        await windDown(steps);
        found = await breaches();
        if (found.length === 0) found = await drain();
      } catch (e) {
        found = [String(e)];
      }
      if (found.length)
        failed.push(`seed ${seed}: ${found.slice(0, 3).join('; ')} — ${JSON.stringify(steps)}`);
      HistorySync.reset();
      endSignedIn(cloud);
    }
    expect(failed).toEqual([]);
  }, 600_000);
});
