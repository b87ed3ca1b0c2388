import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { FileUtils } from '../../core/storage/FileUtils';
import { Ports } from '../../platform/Ports';
import type { FilesPort } from '../../platform/files/FilesPort';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { ModelHistoryBeanEntity } from '../model/ModelHistoryBeanEntity';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { endSignedIn, runFor, startSignedIn, until, sharedCloud } from '../../../test/testKit';
import { HistorySync, type SyncPlace } from './HistorySync';

/*
 * The rule under test: every record the device held is, exactly once, on the device, in the cache file
 * or in an accepted upload — whatever the order of link drops, stops and starts, cloud answers, late
 * device answers and failing or slow cache files.
 */

const TOKEN = 'interleave-token';
const UPLOAD = '/api/Record/uploadReportRecord';
const PLACE: SyncPlace = { locationAddress: '浙江省杭州市西湖区', latitude: 30.2741, longitude: 120.1551 };
/** Scenarios of the random probe: a fault that shows in one scenario in ten shows here dozens of times. */
const SCENARIOS = 400;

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

/** With every fault gone, syncs until the device and the cache are empty; then each record must be at the cloud once. */
async function drain(): Promise<string[]> {
  faults = { read: [], write: [], delete: [] };
  cloud.control.clearFaults();
  sim.clearAnswerFaults();
  for (let i = 0; i < 4; i++) {
    if (!StoreDeviceConnect.instance.isOnline) await connect();
    if (sync().isSyncing) sync().stop();
    sync().start(PLACE);
    await until(() => !sync().isSyncing, 'drain run ended', 40_000);
    await runFor(50);
    if (sim.history.length === 0 && (await cachedKeys()).length === 0) break;
  }
  const accepted = new Map<string, number>();
  for (const k of acceptedKeys()) accepted.set(k, (accepted.get(k) ?? 0) + 1);
  return given
    .filter((k) => accepted.get(k) !== 1)
    .map((k) => `${k} at the cloud ${accepted.get(k) ?? 0} times`);
}

type Step =
  | { add: number }
  | 'start'
  | 'stop'
  | 'drop'
  | 'connect'
  | { upload: 'refuse' | '500' | { holdMs: number } }
  | { deviceLate: number }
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
  } else if ('add' in step) addRecords(step.add);
  else if ('upload' in step) {
    const u = step.upload;
    if (u === 'refuse') cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
    else if (u === '500') cloud.control.failEndpoint(UPLOAD, { status: 500, times: 1 });
    else cloud.control.stallEndpoint(UPLOAD, { ms: u.holdMs, times: 1 });
  } else if ('deviceLate' in step) sim.delayAnswers(step.deviceLate, 1);
  else if ('file' in step) faults[step.file].push(step.fault);
  else if ('wait' in step) await runFor(step.wait);
  else if (step.until === 'uploading') {
    const n = cloud.control.requests(UPLOAD).length;
    await until(() => cloud.control.requests(UPLOAD).length > n || !sync().isSyncing, 'upload sent', 40_000);
  } else if (step.until === 'confirmed') {
    const n = sim.commands.filter((c) => c[1] === 0x1d).length;
    await until(
      () => sim.commands.filter((c) => c[1] === 0x1d).length > n || !sync().isSyncing,
      'batch confirmed',
      40_000,
    );
  } else await until(() => !sync().isSyncing, 'run ended', 40_000);
}

/**
 * One random step, weighted towards the moments where runs and answers cross: a stop or start right
 * after an upload went out, a batch was confirmed or a read timed out. Hold times keep clear of the 15 s
 * upload time-out, so the cloud never accepts what the app gave up on.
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
    return { upload: { holdMs: u === 2 ? r.int(300, 9000) : r.int(16_500, 19_000) } };
  }
  if (pick < 63) return { deviceLate: r.chance(0.5) ? r.int(20_300, 21_500) : r.int(200, 3000) };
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

afterEach(() => {
  HistorySync.reset();
  endSignedIn(cloud);
});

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
  ])('%s', async (_name, batch, steps) => {
    await freshScenario(batch);
    for (const step of steps) await play(step);
    await runFor(500);
    expect(await breaches()).toEqual([]);
    expect(await drain()).toEqual([]);
  });

  it(`holds in ${SCENARIOS} random scenarios`, async () => {
    const failed: string[] = [];
    for (let seed = 1; seed <= SCENARIOS; seed++) {
      const r = random(seed);
      await freshScenario(r.int(2, 6));
      addRecords(r.int(0, 8));
      const steps = Array.from({ length: r.int(6, 14) }, () => randomStep(r));
      let found: string[];
      try {
        for (const step of steps) await play(step);
        // Every held answer, late device answer and time-out runs out; coarser steps than `runFor`, as
        // nothing here needs a finer time than the margins around the upload time-out.
        for (let t = 0; t < 22_000; t += 50) {
          await vi.advanceTimersByTimeAsync(50);
          await new Promise<void>((res) => setImmediate(res));
        }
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
