// @timezones — history records are local device dates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../../sim/device/SimDevice';
import { FileUtils } from '../../core/storage/FileUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserToast } from '../../platform/toast/BrowserToast';
import { StoreBluetoothDevice } from '../link/StoreBluetoothDevice';
import { ModelBluetoothDevice } from '../model/ModelBluetoothDevice';
import { ModelHistoryBeanEntity } from '../model/ModelHistoryBeanEntity';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { endSignedIn, runFor, startSignedIn, until, sharedCloud } from '../../../test/testKit';
import { HistorySync, type HistorySyncEvent, type SyncPlace } from './HistorySync';

const TOKEN = 'sync-token-1';
const UPLOAD = '/api/Record/uploadReportRecord';
const PLACE: SyncPlace = { locationAddress: '浙江省杭州市西湖区', latitude: 30.2741, longitude: 120.1551 };
const cloud = sharedCloud();
let sim: SimDevice;
let userId: number;
let events: string[];

const sync = () => HistorySync.instance;
const toasts = () => (Ports.toast as BrowserToast).shown;
/**
 * Uploads the cloud took, in order. A refused one is not listed, so after a refusal index 0 is the
 * next upload that got through; one whose answer alone is held back is listed before that answer
 * goes out.
 */
const uploads = () => cloud.control.historyUploads();
const uploadedRecords = (i: number) => (uploads()[i]!.data as { data: Record<string, unknown>[] }).data;
/**
 * The second byte of a sent frame is its command code: 0x1f asks for a batch of history, 0x1d
 * confirms the batch just read.
 */
const codesSent = () => sim.commands.map((c) => c[1]);
const cachedRecords = async () => ModelHistoryBeanEntity.decode(await FileUtils.readCounter()).data ?? [];

/** The device online with a cloud id, as after the home screen's start-up, but no screen at all. */
async function online(): Promise<void> {
  void StoreBluetoothDevice.instance.connectDevice(
    new ModelBluetoothDevice(sim.name, null, { deviceId: sim.id, name: sim.name }),
  );
  await until(() => StoreDeviceConnect.instance.isOnline, 'device online');
  // The records read from now on carry this id as their device_id.
  StoreDeviceConnect.instance.setDeviceId(42);
  // Drops the commands of the connection itself, so codesSent() starts with the first command of
  // the synchronisation.
  sim.commands.length = 0;
}

/** Runs one synchronisation to its end and gives its outcome. */
async function runOnce(): Promise<string> {
  // Events pile up over a whole test, so only those after this mark count; otherwise the end of an
  // earlier run would be taken for the end of this one.
  const ended = events.length;
  expect(sync().start(PLACE)).toBe(true);
  await until(() => events.slice(ended).some((e) => e.startsWith('ended')), 'sync ended', 40_000);
  return events.slice(ended).find((e) => e.startsWith('ended'))!;
}

beforeEach(async () => {
  ({ sim, userId } = await startSignedIn(cloud, TOKEN));
  events = [];
  // Flattens each event to one text, such as "ended uploaded", so a whole run can be compared as a
  // plain list.
  sync().subscribe((e: HistorySyncEvent) => events.push(e.type === 'ended' ? `ended ${e.outcome}` : e.type));
});

afterEach(() => {
  // Raises the run number of the old instance and clears its observers, so an answer still under
  // way can neither continue that run nor add events to the next test.
  HistorySync.reset();
  endSignedIn(cloud);
});

describe('HistorySync without any screen', () => {
  it('reads every batch, uploads it at the place given, deletes the cache and leaves the pending flag alone', async () => {
    sim.seedHistory(120, new Date(2024, 4, 6, 8, 0, 0));
    await online();
    expect(sync().syncPending).toBe(true);

    expect(await runOnce()).toBe('ended uploaded');
    expect(events).toEqual(['started', 'read', 'ended uploaded']);
    // 120 records in batches of 50 make three reads (50, 50 and 20), each confirmed before the
    // next. The third batch says that no more follow, so the upload comes straight after its
    // confirmation, without a fourth read.
    expect(codesSent()).toEqual([0x1f, 0x1d, 0x1f, 0x1d, 0x1f, 0x1d]);
    const records = uploadedRecords(0);
    expect(records).toHaveLength(120);
    expect(new Set(records.map((r) => r['starttime'])).size).toBe(120);
    expect(records[119]).toMatchObject({
      address: '浙江省杭州市西湖区',
      lat: '30.2741',
      lng: '120.1551',
      device_id: 42,
    });
    expect(cloud.control.lastRequest(UPLOAD)!.fields).toMatchObject({ token: TOKEN });
    expect(sim.history).toHaveLength(0);
    expect(await FileUtils.readCounter()).toBe('');
    expect(toasts()).toContain('同步历史数据成功');
    expect(sync().isSyncing).toBe(false);
    expect(sync().historyRecords).toEqual([]);
    // Started directly, not by a fix: the flag is for the next fix to clear.
    expect(sync().syncPending).toBe(true);
  });

  it('a fix starts only a pending sync and clears the flag; a fix or a start during a run changes nothing', async () => {
    sim.seedHistory(60);
    await online();
    // Connecting has set the flag (the test above relies on that), so it is cleared to show that a
    // fix alone starts nothing.
    sync().clearPending();
    expect(sync().startIfPending(PLACE)).toBe(false);
    expect(events).toEqual([]);

    sync().markPending();
    expect(sync().startIfPending(PLACE)).toBe(true);
    expect(sync().syncPending).toBe(false);
    // True without waiting: start() runs up to its first await at once, and the syncing state is
    // set before that. A second start in the same tick is therefore already refused.
    expect(sync().isSyncing).toBe(true);
    // The user asks again while it runs: the request waits for the next fix.
    sync().markPending();
    // startIfPending() returns before it clears the flag while a run is active, which is why the
    // request made above survives.
    expect(sync().startIfPending(PLACE)).toBe(false);
    expect(sync().start(PLACE)).toBe(false);
    expect(sync().syncPending).toBe(true);
    await until(() => !sync().isSyncing, 'sync ended');
    expect(events).toEqual(['started', 'read', 'ended uploaded']);
    expect(uploads()).toHaveLength(1);
    expect(uploadedRecords(0)).toHaveLength(60);
  });

  it('stop ends the run: late answers are dropped, confirmed batches wait in the cache, the rest on the device', async () => {
    sim.seedHistory(120, new Date(2024, 4, 6, 8, 0, 0));
    await online();
    sync().start(PLACE);
    // The device forgets a batch only once it is confirmed: 120 - 50 = 70 left means that the
    // first batch is in the cache file and the second is not yet confirmed.
    await until(() => sim.history.length === 70, 'one batch confirmed');
    sync().stop();
    // stop() emits its event before it returns. There is no "read" event, as that one comes only
    // after the last batch.
    expect(events).toEqual(['started', 'ended stopped']);
    expect(sync().isSyncing).toBe(false);
    // Gives the answer of the command in flight time to arrive; it belongs to an ended run number
    // and must add no record and start no upload.
    await runFor(1000);
    expect(uploads()).toHaveLength(0);
    expect(await cachedRecords()).toHaveLength(50);

    // This run restores 50 records from the file and reads the other 70 from the device. A batch
    // the stopped run had read but not confirmed is simply sent again.
    expect(await runOnce()).toBe('ended uploaded');
    const starts = uploadedRecords(0).map((r) => r['starttime']);
    expect(starts).toHaveLength(120);
    expect(new Set(starts).size).toBe(120);
  });

  it('a failed upload keeps every record in the cache for the next run', async () => {
    sim.seedHistory(3);
    await online();
    // Only an answer with code 1 counts as accepted. The refusal holds for one request, so a later
    // run would get through.
    cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
    expect(await runOnce()).toBe('ended uploadFailed');
    expect(toasts()).toContain('上传数据失败');
    expect(await cachedRecords()).toHaveLength(3);
    // Every batch was confirmed before the upload was tried, so the cache file now holds the only
    // copy of these records.
    expect(sim.history).toHaveLength(0);
  });
});

describe('what the sync keeps, uploads and sends again', () => {
  it('takes a record once per start second: within a batch, across batches and against the cache file', async () => {
    sim.seedHistory(3, new Date(2024, 4, 6, 8, 0, 0));
    await online();
    cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
    expect(await runOnce()).toBe('ended uploadFailed');

    const at = (h: number, m: number, count: number) => ({
      info: 1,
      start: new Date(2024, 4, 6, h, m, 0),
      durationDs: 30,
      count,
    });
    sim.historyBatchSize = 2;
    // Batches [8:01 (cached), 9:00], [9:00, 9:01], [9:02, 9:02].
    sim.addHistory([at(8, 1, 9), at(9, 0, 1), at(9, 0, 2), at(9, 1, 3), at(9, 2, 4), at(9, 2, 5)]);
    expect(await runOnce()).toBe('ended uploaded');
    const records = uploadedRecords(0);
    const minute = (r: Record<string, unknown>) => new Date(Number(r['starttime']) * 1000).getMinutes();
    // The first record of a start second wins. The cached 8:00, 8:01 and 8:02 come first with
    // counts 1, 2, 3, so the device's 8:01 with count 9 is dropped; 9:00 keeps count 1 over 2, and
    // 9:02 keeps 4 over 5.
    expect(records.map((r) => [minute(r), r['smoke_count']])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [0, 1],
      [1, 3],
      [2, 4],
    ]);
    // Duplicates leave the device too: a batch is confirmed when it had any history frames,
    // whether or not they added a record.
    expect(sim.history).toHaveLength(0);
  });

  it('an upload the cloud stores and answers only after 20 s is waited for, and counts as accepted', async () => {
    sim.seedHistory(3);
    await online();
    cloud.control.stallEndpoint(UPLOAD, { ms: 20_000, times: 1, answerOnly: true });
    sync().start(PLACE);
    await until(() => uploads().length === 1, 'upload stored');
    // 16 of the 20 seconds pass with the upload stored but unanswered. The request has no
    // time-out, so the run must still be waiting.
    await runFor(16_000);
    expect(sync().isSyncing).toBe(true);
    await until(() => !sync().isSyncing, 'sync ended');
    expect(events).toEqual(['started', 'read', 'ended uploaded']);
    expect(toasts()).toContain('同步历史数据成功');
    expect(toasts()).not.toContain('上传数据失败');
    expect(await FileUtils.readCounter()).toBe('');
    // A further run may send an upload, but it must carry none of the three records again: the
    // total over all uploads stays 3.
    await runOnce();
    expect(uploads().flatMap((_u, i) => uploadedRecords(i))).toHaveLength(3);
  });

  /** Makes the next delete of the cache file fail. */
  function failNextDelete(): void {
    const files = Ports.files;
    // Bound before the method is replaced, so the wrapper can still reach the real delete with its
    // own receiver.
    const remove = files.delete.bind(files);
    let failing = true;
    files.delete = (p) => {
      // Deletes of other files pass through without using up the fault; after the one failure the
      // wrapper only forwards.
      if (!failing || !p.endsWith('.json')) return remove(p);
      failing = false;
      return Promise.reject(new Error('EIO'));
    };
  }

  it('records accepted while their removal failed stay out of uploads after a restart, and leave the file then', async () => {
    sim.seedHistory(2);
    await online();
    failNextDelete();
    // The outcome follows the cloud's answer, which is noted before the cache is settled, so a
    // failing removal does not turn it into "uploadFailed".
    expect(await runOnce()).toBe('ended uploaded');
    expect(await cachedRecords()).toHaveLength(2);

    // The app is closed and started again: nothing of the old run is left in memory.
    HistorySync.reset();
    // The reset dropped the instance together with its observers. Without a new subscription
    // runOnce() would never see an "ended" event and would wait until its limit.
    sync().subscribe((e: HistorySyncEvent) =>
      events.push(e.type === 'ended' ? `ended ${e.outcome}` : e.type),
    );
    expect(await runOnce()).toBe('ended uploaded');
    // The second run still sends an upload, but with no records: the two left in the file are
    // known as accepted from the list kept in the preferences.
    expect(uploads().map((_u, i) => uploadedRecords(i).length)).toEqual([2, 0]);
    expect(await FileUtils.readCounter()).toBe('');
    // Once the file no longer holds the accepted records, the list has nothing left to guard
    // against and is removed.
    expect(await Ports.preferences.get(`historyAccepted_${userId}`)).toBeNull();
  });

  it.each([
    ['not JSON', '["17149'],
    ['not a list of texts', '[1714977000]'],
    ['an object', '{"a":1}'],
  ])(
    'a damaged list of accepted records (%s) counts as none: the cached records still go up',
    async (_case, damaged) => {
      sim.seedHistory(2);
      await online();
      // The refusal leaves both records in the cache file without their being accepted, so holding
      // them back because of the damaged list would keep them from the cloud.
      cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
      await runOnce();
      await Ports.preferences.set(`historyAccepted_${userId}`, damaged);
      // The new instance has a new HistoryCache, so nothing it knew about accepted records carries
      // over in memory.
      HistorySync.reset();
      sync().subscribe((e: HistorySyncEvent) =>
        events.push(e.type === 'ended' ? `ended ${e.outcome}` : e.type),
      );
      expect(await runOnce()).toBe('ended uploaded');
      expect(uploadedRecords(0)).toHaveLength(2);
    },
  );
});

describe('a cache file that cannot be read just now', () => {
  /** Makes the next `n` reads of the cache file fail as a busy or failing storage does. */
  async function failReads(n: number): Promise<void> {
    const files = Ports.files;
    // Has to be the very path the cache reads, the user's id plus .json in the data directory, or
    // no read would fail.
    const path = `${await files.directory('data')}/${await UserInfoUtils.getUserID()}.json`;
    const readBytes = files.readBytes.bind(files);
    // The path is compared first, so reads of other files do not lower n. With n = 1 the first
    // matching read fails and the second finds 0 and goes through.
    files.readBytes = (p) => (p === path && n-- > 0 ? Promise.reject(new Error('EIO')) : readBytes(p));
  }

  it('ends the sync before the device is read; the file and the device keep their records', async () => {
    sim.seedHistory(3, new Date(2024, 4, 6, 8, 0, 0));
    await online();
    cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
    await runOnce();
    sim.seedHistory(2, new Date(2024, 4, 6, 9, 0, 0));
    sim.commands.length = 0;

    await failReads(1);
    expect(await runOnce()).toBe('ended stopped');
    expect(codesSent()).toEqual([]);
    expect(sim.history).toHaveLength(2);
    // This check reads through the same port; it succeeds because the run has already used up the
    // one failure.
    expect(await cachedRecords()).toHaveLength(3);

    expect(await runOnce()).toBe('ended uploaded');
    expect(uploadedRecords(0)).toHaveLength(5);
  });

  it('probe: no record lost to a transient read error', async () => {
    await online();
    const seeded = new Set<string>();
    // Rounds of new records; some uploads refused (so the cache holds records), some cache reads failing.
    for (let round = 0; round < 12; round++) {
      // Rounds lie five minutes apart and hold four records a minute apart (8:00 to 8:03, then
      // 8:05 to 8:08), so no two records share a start second and none is dropped as a duplicate.
      const start = new Date(2024, 4, 6, 8, round * 5, 0);
      sim.seedHistory(4, start);
      for (let i = 0; i < 4; i++) seeded.add(String(start.getTime() / 1000 + i * 60));
      if (round % 3 === 0) cloud.control.failEndpoint(UPLOAD, { code: 0, msg: 'no', times: 1 });
      // Rounds 3 and 9 get both faults. The failed read ends such a run before its upload, so the
      // refusal is left over.
      if (round % 2 === 1) await failReads(1);
      await runOnce();
      // Removes a refusal the round did not use, which would otherwise hit the upload of the next
      // round.
      cloud.control.clearFaults();
    }
    // Round 11 ended on a failed read with its four records still on the device; this run, free of
    // faults, brings them up.
    await runOnce();
    const uploaded = uploads().flatMap((_u, i) => uploadedRecords(i).map((r) => String(r['starttime'])));
    expect(new Set(uploaded)).toEqual(seeded);
    // The set comparison shows that nothing is missing, the length that nothing went up twice: 12
    // rounds of 4 make 48.
    expect(uploaded).toHaveLength(seeded.size);
    expect(sim.history).toHaveLength(0);
    expect(await FileUtils.readCounter()).toBe('');
  });
});
