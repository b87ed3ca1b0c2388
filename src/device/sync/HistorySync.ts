import { action, makeObservable, observable } from 'mobx';
import { getModelDeviceCigarette, getModelDeviceCigaretteData } from '../protocol/BluetoothCmd';
import { DeviceFrame, HistoryEnd, HistoryRecord, type HistoryRecordValue } from '../protocol/DeviceFrame';
import { BluetoothQueue } from '../link/BluetoothQueue';
import { ModelHistoryBeanData } from '../model/ModelHistoryBeanData';
import { ModelHistoryBeanEntity } from '../model/ModelHistoryBeanEntity';
import { StoreDeviceConnect } from '../store/StoreDeviceConnect';
import { ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiService } from '../../core/network/ApiService';
import { answerCode, postMultipart } from '../../core/network/MultipartUpload';
import { FileUtils } from '../../core/storage/FileUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { Ports } from '../../platform/Ports';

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
 * arrived), uploads everything and deletes the file only when the cloud accepted it. One runs at a
 * time; the answers of an ended run are dropped. It also owns `syncPending`: a synchronisation is
 * wanted at the next location fix (set when the link binds a new connection or the user asks for one).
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
      old.listeners.clear();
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
  /** Each record's JSON text, made once, so that rewriting the cache file stays cheap. */
  private historyJson: string[] = [];
  /** Number of the synchronisation run; answers of an ended run are dropped. */
  private syncRun = 0;
  private place: SyncPlace | null = null;
  private readonly listeners = new Set<{ listener: (event: HistorySyncEvent) => void }>();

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
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private emit(event: HistorySyncEvent): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      try {
        entry.listener(event);
      } catch (e) {
        PrintLog.prints('history sync observer failed', e);
      }
    }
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
    let text: string;
    try {
      text = await FileUtils.readCounter();
    } catch (e) {
      // The cache cannot be read just now: nothing is read from the device either, so every record
      // stays where it is (the file, the device) for the next synchronisation.
      PrintLog.prints('history cache not read; the synchronisation waits for the next run', e);
      this.endSync(run, 'stopped');
      return;
    }
    if (run !== this.syncRun) return;
    if (text.trim() !== '') {
      for (const r of ModelHistoryBeanEntity.decode(text).data ?? []) this.addRecord(r);
    }
    this.getSmokeData(run);
  }

  private clearRecords(): void {
    this.historyRecords = [];
    this.historyKeys = new Set();
    this.historyJson = [];
  }

  /** Adds a record unless one with the same start second is held. */
  private addRecord(record: ModelHistoryBeanData): void {
    const key = record.starttime;
    if (key !== null) {
      if (this.historyKeys.has(key)) return;
      this.historyKeys.add(key);
    }
    this.historyRecords.push(record);
    this.historyJson.push(JSON.stringify(record.toJson()));
  }

  /** The cache file's text, {"data": [...]}, of the records held. */
  private cacheText(): string {
    return `{"data":[${this.historyJson.join(',')}]}`;
  }

  getSmokeData(run = this.syncRun): void {
    const model = getModelDeviceCigarette();
    model.onBluetoothRequestResponse = (_ok, map) => this.onHistoryFrame(run, map.originalData);
    BluetoothQueue.instance.addModel(model);
  }

  private onHistoryFrame(run: number, frame: number[]): void {
    if (run !== this.syncRun || !this.isSyncing) return;
    const end = HistoryEnd.decode(frame);
    if (end) {
      void this.onBatchEnd(run, end.more);
      return;
    }
    const record = HistoryRecord.decode(frame);
    if (record) {
      this.synDeviceSyn(record);
      return;
    }
    // The read was completed by something else (time-out, link loss, a stray answer): the unconfirmed
    // batch stays on the device, the earlier batches in the cache file.
    if (DeviceFrame.completes(frame)) this.endSync(run, 'stopped');
  }

  synDeviceSyn(record: HistoryRecordValue): void {
    const place = this.place;
    this.addRecord(
      ModelHistoryBeanData.fromRecord(record, {
        deviceId: StoreDeviceConnect.instance.userDevice?.deviceId ?? null,
        address: place?.locationAddress ?? '',
        lat: place?.latitude ?? null,
        lng: place?.longitude ?? null,
      }),
    );
  }

  /** A batch has arrived: it is kept in the cache file before the device may forget it. */
  private async onBatchEnd(run: number, more: boolean): Promise<void> {
    try {
      await FileUtils.writeCounter(this.cacheText());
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
    model.onBluetoothRequestResponse = (ok) => {
      if (run !== this.syncRun) return;
      if (!ok) {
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

  /** Uploads the records held; only an answer with code 1 deletes the cache file. */
  async uploadHistory(run = this.syncRun): Promise<void> {
    let uploaded = false;
    try {
      const text = this.cacheText();
      const file = await FileUtils.writeCounter(text);
      const body = await postMultipart(
        ApiService.instance.getUrl(ApiServiceHelper.uploadReportRecord),
        { token: await UserInfoUtils.getToken() },
        { name: file.name, type: 'application/json', content: text },
      );
      if (answerCode(body) === 1) {
        uploaded = true;
        // Gone before the next synchronisation may read it, so no record goes up twice.
        await Ports.files
          .delete(file.path)
          .catch((e: unknown) => PrintLog.prints('deleting the history cache failed', e));
      }
    } catch (e) {
      PrintLog.prints('history upload failed', e);
    }
    if (run === this.syncRun && this.isSyncing) {
      void Ports.toast.show(uploaded ? '同步历史数据成功' : '上传数据失败', 'short', 'center');
    }
    this.endSync(run, uploaded ? 'uploaded' : 'uploadFailed');
  }

  /** Ends the synchronisation `run`: the records in memory go and notices count again. */
  private endSync(run: number, outcome: HistorySyncOutcome): void {
    if (run !== this.syncRun || !this.isSyncing) return;
    this.syncRun++;
    this.clearRecords();
    this.place = null;
    this.setSyncing(false);
    this.emit({ type: 'ended', outcome });
  }
}
