/*
 * Stores files by path in a map and copies every change to an IndexedDB store. The constructor
 * starts opening the database and loading its records into the map, and each read, write and
 * delete waits for that load first. Reads are then answered from the map alone, while writes and
 * deletes change the map before the database. A database that is absent or cannot be opened leaves
 * the map as the only storage.
 */
import type { DirectoryKind } from './FilesPort';
import { FilesBase } from './FilesBase';

const DIRS: Record<DirectoryKind, string> = {
  temporary: '/tmp',
  documents: '/documents',
  external: '/external',
  data: '/data',
};

const DB_NAME = 'halvo-files';
const STORE = 'files';

/**
 * Resolves with null instead of rejecting, so callers need only a null test to work in memory.
 */
function openIdb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created; the store has no key path, so each put must pass
    // the file path as its key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
  });
}

/**
 * Files of the browser build: kept in memory and written through to IndexedDB when the page has it,
 * so they survive a reload. Node tests get the memory part only.
 */
export class BrowserFiles extends FilesBase {
  private readonly files = new Map<string, Uint8Array>();
  private readonly ready: Promise<IDBDatabase | null>;

  constructor() {
    super();
    this.ready = openIdb().then(async (db) => {
      if (!db) return null;
      await new Promise<void>((resolve) => {
        const tx = db.transaction(STORE, 'readonly');
        const req = tx.objectStore(STORE).openCursor();
        req.onsuccess = () => {
          const cur = req.result;
          if (!cur) return resolve();
          // A path already in the map keeps its bytes, so loading cannot replace newer data with
          // the stored record.
          if (!this.files.has(String(cur.key)))
            this.files.set(String(cur.key), new Uint8Array(cur.value as ArrayBuffer));
          cur.continue();
        };
        // A failed read ends the loading but still hands on the database, so later writes go
        // through to it.
        req.onerror = () => resolve();
      });
      return db;
    });
  }

  /**
   * Null data removes the record. An empty array is still an object, so an empty file is stored
   * and not deleted.
   */
  private async persist(path: string, data: Uint8Array | null): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    await new Promise<void>((resolve) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      // The slice gives a buffer of exactly the file's length; the buffer of a 3-byte view into 10
      // bytes would store all 10.
      if (data) store.put(data.slice().buffer, path);
      else store.delete(path);
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
    });
  }

  async directory(kind: DirectoryKind): Promise<string> {
    return DIRS[kind];
  }

  async exists(path: string): Promise<boolean> {
    await this.ready;
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    await this.ready;
    const f = this.files.get(path);
    // Callers get a copy, so changing the result does not alter the stored file. An empty file
    // gives an empty array, not null.
    return f ? f.slice() : null;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.ready;
    const copy = data.slice();
    this.files.set(path, copy);
    await this.persist(path, copy);
  }

  async delete(path: string): Promise<void> {
    await this.ready;
    this.files.delete(path);
    await this.persist(path, null);
  }

  async rename(from: string, to: string): Promise<void> {
    const data = await this.readBytes(from);
    if (!data) throw new Error(`no such file: ${from}`);
    await this.writeBytes(to, data);
    await this.delete(from);
  }
}
