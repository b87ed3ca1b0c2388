import { action, makeObservable, observable } from 'mobx';
import {
  getModelDeviceCigarette,
  getModelDeviceCigaretteData,
  getModelDeviceVersion,
} from '../protocol/BluetoothCmd';
import type { BluetoothResponseMap } from '../protocol/BluetoothModel';
import {
  DeviceFrame,
  FrameCode,
  HistoryEnd,
  HistoryRecord,
  type HistoryRecordValue,
} from '../protocol/DeviceFrame';
import { SettleReason } from '../protocol/SettleReason';
import { BluetoothQueue } from '../link/BluetoothQueue';
import { ModelHistoryBeanData } from '../model/ModelHistoryBeanData';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiService } from '../../core/network/ApiService';
import { uploadFile } from '../../core/network/MultipartUpload';
import type { CounterFile } from '../../core/storage/FileUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { Broadcast } from '../../platform/Broadcast';
import { Ports } from '../../platform/Ports';
import { cachedRecord, historyText, type CachedRecord } from '../model/ModelHistoryBeanEntity';
import { HistoryCache } from './HistoryCache';

/** Where the records are synchronised. Read as each record arrives, so a newer fix counts at once. */
export interface SyncPlace {
  readonly locationAddress: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** How a synchronisation ended: uploaded, upload refused or failed, or stopped before the upload. */
export type HistorySyncOutcome = 'uploaded' | 'uploadFailed' | 'stopped';

/**
 * What a synchronisation tells its observers: it started; every batch is in the cache file and
 * confirmed to the device, so only the upload is left; it ended.
 */
export type HistorySyncEvent =
  { type: 'started' } | { type: 'read' } | { type: 'ended'; outcome: HistorySyncOutcome };

/**
 * The history synchronisation of the online device: restores the records the cache file still holds,
 * reads the device's history batch by batch (each batch in the cache file before the device is told it
 * arrived), uploads everything, and takes out of the file exactly the records of an upload the cloud
 * accepted. One runs at a time; an ended run writes and confirms nothing more, and its answers are
 * dropped. The device's answers and the cloud's are waited for however long they take (only the loss
 * of the link ends a read or a confirmation early), so every answer pairs with its own command: a
 * stopped run's read stays in flight until its answer comes, and a newer run's read goes after it.
 * An upload already sent when its run stopped is still answered: what it carried stays out of later
 * runs until then, and leaves the file if it was accepted. It also owns `syncPending`: a
 * synchronisation is wanted at the next location fix (set when the link binds a new connection or the
 * user asks for one).
 *
 * Screens observe it (`isSyncing`, `subscribe`); the outcome toasts are its own.
 */
export class HistorySync {
  private static _instance: HistorySync | null = null;

  static get instance(): HistorySync {
    return (HistorySync._instance ??= HistorySync._getInstance());
  }

  private static _getInstance(): HistorySync {
    return new HistorySync();
  }

  /** A fresh synchronisation (tests); answers of the old one's run are dropped. */
  static reset(): void {
    const old = HistorySync._instance;
    if (old) {
      old.syncRun++;
      old.observers.clear();
    }
    HistorySync._instance = null;
  }

  /** A synchronisation is wanted at the next location fix. */
  syncPending = false;
  isSyncing = false;
  /** Records of the running synchronisation, in the order they arrived. */
  historyRecords: ModelHistoryBeanData[] = [];
  /** Start times of those records: two records that start in the same second count as one. */
  historyKeys = new Set<string>();
  /** The same records with their JSON texts, made once, so that rewriting the cache file stays cheap. */
  private historyEntries: CachedRecord[] = [];
  /** The cache file the running synchronisation restored from and writes to. */
  private cacheFile: CounterFile | null = null;
  private readonly cache = new HistoryCache();
  /** Number of the synchronisation run; answers of an ended run are dropped. */
  private syncRun = 0;
  /**
   * A read was ended by another command's late answer, so its own answer is still to come, and a read
   * sent before it has come takes that batch for its own: confirmed, the device would forget a batch
   * the app never received. Such a read confirms nothing, and the next run first waits for an answer
   * no read takes (`catchUp`).
   */
  private readOwed = false;
  private place: SyncPlace | null = null;
  private readonly observers = new Broadcast<HistorySyncEvent>((e) =>
    PrintLog.prints('history sync observer failed', e),
  );

  private constructor() {
    makeObservable<HistorySync, 'setSyncing'>(this, {
      syncPending: observable,
      isSyncing: observable,
      markPending: action,
      clearPending: action,
      setSyncing: action,
    });
  }

  // ---- the pending flag ----------------------------------------------------------------------

  /** Asks for a synchronisation at the next location fix. */
  markPending(): void {
    this.syncPending = true;
  }

  clearPending(): void {
    this.syncPending = false;
  }

  /**
   * A location fix has been taken: when a synchronisation is pending and none runs, the flag is
   * cleared and one starts at `place`. A fix while one runs leaves the flag for the next. Answers
   * whether one started.
   */
  startIfPending(place: SyncPlace): boolean {
    if (!this.syncPending || this.isSyncing) return false;
    this.clearPending();
    return this.start(place);
  }

  // ---- observers -----------------------------------------------------------------------------

  /** Every observer gets every event; the returned function ends this subscription only. */
  subscribe(listener: (event: HistorySyncEvent) => void): () => void {
    return this.observers.add(listener);
  }

  private emit(event: HistorySyncEvent): void {
    this.observers.emit(event);
  }

  private setSyncing(on: boolean): void {
    this.isSyncing = on;
  }

  // ---- the run -------------------------------------------------------------------------------

  /**
   * Starts a synchronisation at `place`, whatever `syncPending` says. A start while one runs is
   * ignored (answers false), so no batch is read twice at once.
   */
  start(place: SyncPlace): boolean {
    if (this.isSyncing) return false;
    this.place = place;
    void this.getLocationHistory();
    return true;
  }

  /** Ends the running synchronisation before its upload; the cache file keeps the confirmed batches. */
  stop(): void {
    this.endSync(this.syncRun, 'stopped');
  }

  /** Restores the records of the cache file and reads the device's history. */
  async getLocationHistory(): Promise<void> {
    if (this.isSyncing) return;
    const run = ++this.syncRun;
    this.setSyncing(true);
    this.clearRecords();
    this.emit({ type: 'started' });
    let restored: { file: CounterFile | null; records: CachedRecord[] };
    try {
      restored = await this.cache.restore();
    } catch (e) {
      // The cache cannot be read just now: nothing is read from the device either, so every record
      // stays where it is (the file, the device) for the next synchronisation.
      PrintLog.prints('history cache not read; the synchronisation waits for the next run', e);
      this.endSync(run, 'stopped');
      return;
    }
    if (run !== this.syncRun) return;
    this.cacheFile = restored.file;
    for (const r of restored.records) this.addEntry(r);
    if (this.readOwed) this.catchUp(run);
    else this.getSmokeData(run);
  }

  /**
   * Asks for the firmware version before the next read. The device answers in order, so once this
   * command has its answer, the answer of the earlier read has come too (and was dropped: no other
   * command takes history frames). Without an answer the run ends and the next one asks again.
   */
  private catchUp(run: number): void {
    const model = getModelDeviceVersion();
    model.onBluetoothRequestResponse = (ok, map) => {
      const answered = ok && map.reason === SettleReason.answer;
      if (answered) this.readOwed = false;
      if (run !== this.syncRun || !this.isSyncing) return;
      if (answered) this.getSmokeData(run);
      else this.endSync(run, 'stopped');
    };
    BluetoothQueue.instance.addModel(model);
  }

  private clearRecords(): void {
    this.historyRecords = [];
    this.historyKeys = new Set();
    this.historyEntries = [];
    this.cacheFile = null;
  }

  /**
   * Adds a record unless one with the same start second is held: the one place of that rule for the
   * records of a run (restored or read); the cache file merges by the same key.
   */
  private addEntry(entry: CachedRecord): void {
    if (entry.record.starttime !== null) {
      if (this.historyKeys.has(entry.key)) return;
      this.historyKeys.add(entry.key);
    }
    this.historyRecords.push(entry.record);
    this.historyEntries.push(entry);
  }

  getSmokeData(run = this.syncRun): void {
    const model = getModelDeviceCigarette();
    // History frames (0x20) this read received, records or not: the batch the device forgets once told.
    const read = { frames: 0 };
    model.onBluetoothRequestResponse = (_ok, map) => this.onHistoryFrame(run, read, map);
    BluetoothQueue.instance.addModel(model);
  }

  private onHistoryFrame(run: number, read: { frames: number }, map: BluetoothResponseMap): void {
    const frame = map.originalData;
    const answered = map.reason === SettleReason.answer;
    const end = answered ? HistoryEnd.decode(frame) : null;
    const historyFrame = answered && DeviceFrame.code(frame) === FrameCode.historyRecord;
    // Another command's late answer ended the read, a stopped run's too: its own answer is still to come.
    if (answered && !end && !historyFrame) this.readOwed = true;
    if (run !== this.syncRun || !this.isSyncing) return;
    if (end && this.readOwed) {
      // Sent before a cut-short read's answer came, this read got that answer: its own is still to come.
      this.endSync(run, 'stopped');
    } else if (end) {
      void this.onBatchEnd(run, end.more, read.frames);
    } else if (historyFrame) {
      read.frames++;
      // A frame that carries no record (info byte 0xFF, too short, an impossible date) adds nothing.
      const record = HistoryRecord.decode(frame);
      if (record) this.synDeviceSyn(record);
    } else {
      // The read ended without its end frame (the link went, the queue was emptied, or that late
      // answer): the unconfirmed batch stays on the device, the earlier batches in the cache file.
      this.endSync(run, 'stopped');
    }
  }

  synDeviceSyn(record: HistoryRecordValue): void {
    const place = this.place;
    const data = ModelHistoryBeanData.fromRecord(record, {
      deviceId: StoreDeviceConnect.instance.userDevice?.deviceId ?? null,
      address: place?.locationAddress ?? '',
      lat: place?.latitude ?? null,
      lng: place?.longitude ?? null,
    });
    // Checked here too, before a double's JSON text is made for nothing.
    if (data.starttime !== null && this.historyKeys.has(data.starttime)) return;
    this.addEntry(cachedRecord(data));
  }

  /**
   * A read has ended: its batch is kept in the cache file before the device may forget it. An end
   * that came without any history frame is not confirmed: answers carry no identifier, so it may be
   * the end of an earlier read that another command's late answer cut short, while this read's own
   * frames are still on their way, and the device would forget a batch the app never got. (A device
   * with nothing stored has nothing to forget either.) Frames that carry no record count: without
   * confirming them the device would send them first in every later batch.
   */
  private async onBatchEnd(run: number, more: boolean, frames: number): Promise<void> {
    if (frames === 0) {
      if (more) {
        this.endSync(run, 'stopped');
      } else {
        this.emit({ type: 'read' });
        await this.uploadHistory(run);
      }
      return;
    }
    try {
      // Checked again when the write's turn comes: a stopped run writes nothing.
      if (!(await this.cache.add(this.cacheFile, this.historyEntries.slice(), () => run === this.syncRun)))
        return;
    } catch (e) {
      // Without the cache (no user id, storage failing) the device keeps its records for next time.
      PrintLog.prints('history cache not written; the device keeps its records', e);
      this.endSync(run, 'stopped');
      return;
    }
    if (run !== this.syncRun) return;
    this.sendComplete(run, more);
  }

  sendComplete(run: number, more: boolean): void {
    const model = getModelDeviceCigaretteData();
    model.onBluetoothRequestResponse = (ok, map) => {
      if (run !== this.syncRun) return;
      if (!ok) {
        // Refused by the device, or cut off by the loss of the link: the batch stays in the cache file.
        PrintLog.prints('history confirmation not taken:', map.reason, DeviceFrame.text(map.originalData));
        this.endSync(run, 'stopped');
      } else if (more) {
        this.getSmokeData(run);
      } else {
        this.emit({ type: 'read' });
        void this.uploadHistory(run);
      }
    };
    BluetoothQueue.instance.addModel(model);
  }

  /**
   * Uploads the records held. An answer with code 1 takes exactly those records out of the cache file
   * (the file goes when nothing else is left in it); any other outcome leaves them there for the next
   * run. A run stopped before the upload sends nothing; one stopped during it still has the answer
   * settled, without toast or event.
   */
  async uploadHistory(run = this.syncRun): Promise<void> {
    if (run !== this.syncRun || !this.isSyncing) return;
    const entries = this.historyEntries.slice();
    const file = this.cacheFile;
    let uploaded = false;
    try {
      if (!(await this.cache.add(file, entries, () => run === this.syncRun)) || !file) return;
      if (run !== this.syncRun) return;
      const keys = entries.map((e) => e.key);
      this.cache.beginUpload(file, keys);
      try {
        const answer = await uploadFile(
          ApiService.instance.getUrl(ApiServiceHelper.uploadReportRecord),
          { token: await UserInfoUtils.getToken() },
          { name: file.name, type: 'application/json', content: historyText(entries) },
          // Given up on, an upload the cloud goes on to store would be sent again by the next run. So it
          // waits: its records stay out of later runs until the answer comes or the request fails.
          { timeout: 'none' },
        );
        uploaded = answer?.code === 1;
      } finally {
        // Settled before the run ends, so the next run finds the file as the answer left it.
        await this.cache.settleUpload(file, keys, uploaded);
      }
    } catch (e) {
      PrintLog.prints('history upload failed', e);
    }
    if (run === this.syncRun && this.isSyncing) {
      void Ports.toast.show(uploaded ? '同步历史数据成功' : '上传数据失败', 'short', 'center');
    }
    this.endSync(run, uploaded ? 'uploaded' : 'uploadFailed');
  }

  /**
   * Ends the synchronisation `run`: its records in memory go, the cache forgets the file contents it
   * held, and `isSyncing` clears, so the home screen heeds the device's history notices again.
   */
  private endSync(run: number, outcome: HistorySyncOutcome): void {
    if (run !== this.syncRun || !this.isSyncing) return;
    this.syncRun++;
    this.clearRecords();
    this.place = null;
    this.cache.release();
    this.setSyncing(false);
    this.emit({ type: 'ended', outcome });
  }
}
