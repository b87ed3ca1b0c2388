import { PrintLog } from '../../core/log/PrintLog';
import { FileUtils, type CounterFile } from '../../core/storage/FileUtils';
import { SPUtils } from '../../core/storage/SPUtils';
import {
  cachedRecord,
  historyText,
  ModelHistoryBeanEntity,
  type CachedRecord,
} from '../model/ModelHistoryBeanEntity';

/** What is known of one user's cache file. */
interface Ledger {
  /** The file's records by key, in file order; null while unknown (then it is read before a change). */
  held: Map<string, CachedRecord> | null;
  /**
   * Accepted by the cloud, still to be removed from the file: never restored or written again. Kept in
   * the preferences too (below), so that a restart before the removal does not send them up again.
   */
  readonly accepted: Set<string>;
  /** Carried by an upload without an answer yet: they stay in the file, but no run takes them. */
  readonly uploading: Map<string, number>;
  /** The preference's keys are in `accepted` (read once, before the file is first read). */
  stored: Promise<void> | null;
  /** The last write of the preference; each write stores `accepted` as it is when its turn comes. */
  saving: Promise<void>;
}

/**
 * The preference that keeps, per user, the keys of records the cloud accepted while the cache file
 * still holds them: a JSON list of texts. Written when the cloud accepts and before the removal, read
 * before the file is read, removed once the removal is stored or the file no longer holds them.
 */
function acceptedPreference(file: CounterFile): string {
  return `historyAccepted_${file.name.replace(/\.json$/, '')}`;
}

/** The keys of the stored preference text; a damaged value counts as none. */
function parseAccepted(text: string | null): string[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every((k) => typeof k === 'string')) return list as string[];
  } catch {
    // Damaged: as absent, below.
  }
  PrintLog.prints('the stored list of accepted history records is damaged; ignored');
  return [];
}

/**
 * The history cache file as the synchronisation changes it: every change is a merge into what the file
 * holds, and changes run one after another in call order, so a slow or late write never overtakes a
 * newer one nor drops records that another run put there. Records leave the file only when an accepted
 * upload carried them; the file is deleted when none is left. Records the cloud accepted are remembered
 * until their removal is stored — in memory and in the preferences — so a failed delete never sends
 * them up a second time, not even after the app was closed.
 */
export class HistoryCache {
  private readonly ledgers = new Map<string, Ledger>();
  private tail: Promise<unknown> = Promise.resolve();

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private ledger(file: CounterFile): Ledger {
    let ledger = this.ledgers.get(file.path);
    if (!ledger) {
      ledger = {
        held: null,
        accepted: new Set(),
        uploading: new Map(),
        stored: null,
        saving: Promise.resolve(),
      };
      this.ledgers.set(file.path, ledger);
    }
    return ledger;
  }

  /** Adds the keys of the stored preference to `accepted`, once per file. */
  private loadAccepted(file: CounterFile, ledger: Ledger): Promise<void> {
    ledger.stored ??= SPUtils.getString(acceptedPreference(file)).then((text) => {
      for (const k of parseAccepted(text)) ledger.accepted.add(k);
    });
    return ledger.stored;
  }

  /** Stores `accepted` as it is when this write's turn comes (none: the preference goes). Never rejects. */
  private saveAccepted(file: CounterFile, ledger: Ledger): Promise<void> {
    ledger.saving = ledger.saving.then(async () => {
      await this.loadAccepted(file, ledger);
      const keys = [...ledger.accepted];
      const key = acceptedPreference(file);
      const saved = await (keys.length ? SPUtils.setString(key, JSON.stringify(keys)) : SPUtils.delKey(key));
      if (!saved) PrintLog.prints('the list of accepted history records was not stored');
    });
    return ledger.saving;
  }

  /**
   * The signed-in user's file and the records in it that wait for an upload (none carried by an
   * unanswered upload or already accepted). Rejects when the file cannot be read just now.
   */
  restore(): Promise<{ file: CounterFile | null; records: CachedRecord[] }> {
    return this.serial(async () => {
      const file = await FileUtils.counterFile();
      if (!file) return { file: null, records: [] };
      const ledger = this.ledger(file);
      await this.loadAccepted(file, ledger);
      const held = await this.read(file, ledger);
      const records = [...held.values()].filter(
        (r) => !ledger.accepted.has(r.key) && !ledger.uploading.has(r.key),
      );
      const stale = [...ledger.accepted].filter((k) => !held.has(k));
      if (stale.length) {
        // Their removal was stored, but the app did not get to say so.
        for (const k of stale) ledger.accepted.delete(k);
        await this.saveAccepted(file, ledger);
      }
      if (ledger.accepted.size) {
        // An earlier removal failed: try again now; the records stay out of every upload either way.
        await this.store(file, ledger, held).catch((e: unknown) =>
          PrintLog.prints('removing uploaded records from the history cache failed again', e),
        );
      }
      return { file, records };
    });
  }

  /**
   * Adds the records the file does not hold yet, unless `wanted` says no when the write's turn comes
   * (answers false then). Rejects without a file (no user id) and when the write fails.
   */
  add(file: CounterFile | null, records: readonly CachedRecord[], wanted: () => boolean): Promise<boolean> {
    return this.serial(async () => {
      if (!wanted()) return false;
      if (!file) throw new Error('no user id: the history cache file is not written');
      const ledger = this.ledger(file);
      await this.loadAccepted(file, ledger);
      const held = await this.read(file, ledger);
      const next = new Map(held);
      for (const r of records) if (!next.has(r.key) && !ledger.accepted.has(r.key)) next.set(r.key, r);
      if (next.size === held.size && ![...ledger.accepted].some((k) => held.has(k))) return true;
      await this.store(file, ledger, next);
      return true;
    });
  }

  /** An upload of these records goes out: no run restores them until it is answered. */
  beginUpload(file: CounterFile, keys: readonly string[]): void {
    const uploading = this.ledger(file).uploading;
    for (const k of keys) uploading.set(k, (uploading.get(k) ?? 0) + 1);
  }

  /**
   * The upload of `beginUpload` was answered: refused, its records wait in the file for the next run;
   * accepted, they are stored as accepted at once and then leave the file. Never rejects: a failed
   * removal is tried again by the next change, in this run of the app or the next.
   */
  settleUpload(file: CounterFile, keys: readonly string[], accepted: boolean): Promise<void> {
    const ledger = this.ledger(file);
    for (const k of keys) {
      const n = (ledger.uploading.get(k) ?? 1) - 1;
      if (n > 0) ledger.uploading.set(k, n);
      else ledger.uploading.delete(k);
      if (accepted) ledger.accepted.add(k);
    }
    if (!accepted) return Promise.resolve();
    // Not behind the file's queue: the sooner the acceptance is stored, the smaller the window in
    // which closing the app sends these records a second time.
    const remembered = this.saveAccepted(file, ledger);
    return this.serial(async () => {
      await remembered;
      const held = await this.read(file, ledger);
      if ([...ledger.accepted].some((k) => held.has(k))) {
        await this.store(file, ledger, held);
      } else {
        ledger.accepted.clear();
        await this.saveAccepted(file, ledger);
      }
    }).catch((e: unknown) => {
      PrintLog.prints('removing uploaded records from the history cache failed; they stay out of uploads', e);
    });
  }

  /** Forgets the file contents held in memory (no run needs them); the next change reads the file. */
  release(): void {
    void this.serial(async () => {
      for (const ledger of this.ledgers.values()) ledger.held = null;
    });
  }

  private async read(file: CounterFile, ledger: Ledger): Promise<Map<string, CachedRecord>> {
    if (ledger.held) return ledger.held;
    const text = await FileUtils.readCounter(file);
    const held = new Map<string, CachedRecord>();
    if (text.trim() !== '') {
      for (const record of ModelHistoryBeanEntity.decode(text).data ?? []) {
        const r = cachedRecord(record);
        if (!held.has(r.key)) held.set(r.key, r);
      }
    }
    ledger.held = held;
    return held;
  }

  /** Stores `records` without the accepted ones as the whole file, or deletes the file when none is left. */
  private async store(file: CounterFile, ledger: Ledger, records: Map<string, CachedRecord>): Promise<void> {
    const removed = [...ledger.accepted];
    const kept = new Map(records);
    for (const k of removed) kept.delete(k);
    ledger.held = null;
    if (kept.size === 0) await FileUtils.deleteCounter(file);
    else await FileUtils.writeCounter(historyText(kept.values()), file);
    ledger.held = kept;
    for (const k of removed) ledger.accepted.delete(k);
    if (removed.length) await this.saveAccepted(file, ledger);
  }
}
