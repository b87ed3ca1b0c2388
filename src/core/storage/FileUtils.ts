import { Ports } from '../../platform/Ports';
import type { DirectoryKind, FilesPort } from '../../platform/files/FilesPort';
import { PrintLog } from '../log/PrintLog';
import { UserInfoUtils } from './UserInfoUtils';

/** The history cache file of the signed-in user. */
export interface CounterFile {
  /** Full path, for the files port and the upload. */
  readonly path: string;
  /** The file's own name: the user id and ".json". */
  readonly name: string;
}

/**
 * The user id names a file, so only plain id characters are accepted: an id holding "/" or ".." could
 * otherwise point the cache anywhere in the app's storage.
 */
const USER_ID_RE = /^[A-Za-z0-9_-]+$/;

/** Paths this process has read or written whole, per files port: no need to check them before a write. */
const knownGood = new WeakMap<FilesPort, Set<string>>();

function goodPaths(files: FilesPort): Set<string> {
  let set = knownGood.get(files);
  if (!set) knownGood.set(files, (set = new Set()));
  return set;
}

type Readout = { state: 'missing' } | { state: 'unreadable' } | { state: 'ok'; text: string };

/** The file could not be read at all (storage failing, busy, gone away); its content is unknown. */
export class CounterReadError extends Error {
  constructor(path: string, cause: unknown) {
    super(`the history cache file ${path} could not be read`, { cause });
    this.name = 'CounterReadError';
  }
}

/**
 * The smoking records read from the device stay in this file until the cloud has accepted them.
 *
 * It is named after the user id ("1024.json") and kept in the app's own data directory: the system may
 * empty the temporary directory at any time, also after the device was told that its records arrived.
 * A file that an earlier version left in the temporary directory is still read (and moved over). A file
 * whose content is damaged — not UTF-8, or not JSON, as after an interrupted write — is moved aside
 * under a new name and never overwritten, so its records can still be recovered. A file that cannot be
 * read at this moment (an I/O error) is left exactly where it is: its records may be the only copy, and
 * the next read will likely succeed. Without a user id no cache file is read or written.
 */
export class FileUtils {
  private constructor() {}

  /**
   * Writes the text as the whole file (the signed-in user's, or `to`) and gives the file. Fails
   * (rejects) without a usable user id, when a damaged file in the way cannot be moved aside, when a
   * file in the way cannot be read just now (it may hold records not yet uploaded), or when the write
   * fails.
   */
  static async writeCounter(text: string, to?: CounterFile): Promise<CounterFile> {
    const file = to ?? (await FileUtils._localFile('data'));
    if (!file) throw new Error('no user id: the history cache file is not written');
    const files = Ports.files;
    const known = goodPaths(files);
    if (!known.has(file.path) && (await FileUtils.readChecked(files, file.path)).state === 'unreadable') {
      throw new Error('the history cache file in the way could not be moved aside');
    }
    await files.writeText(file.path, text);
    known.add(file.path);
    return file;
  }

  /**
   * The file's whole text, or "" when there is no user id or no file, or when the file was damaged and
   * has been moved aside. Rejects with `CounterReadError` when a file exists but cannot be read now: the
   * caller must then leave everything as it is, the file stays in place for the next attempt. Reads the
   * signed-in user's file, or `from`.
   */
  static async readCounter(from?: CounterFile): Promise<string> {
    const file = from ?? (await FileUtils._localFile('data'));
    if (!file) return '';
    const files = Ports.files;
    const current = await FileUtils.readChecked(files, file.path);
    if (current.state === 'ok') return current.text;

    const legacy = await FileUtils._localFile('temporary', file.name);
    if (!legacy) return '';
    const old = await FileUtils.readChecked(files, legacy.path);
    if (old.state !== 'ok') return '';
    // A damaged file that could not be moved aside is never overwritten.
    if (current.state === 'unreadable') return old.text;
    // Move the old file's records into the data directory; if that fails it stays where it is and is
    // read from there next time.
    try {
      await files.writeText(file.path, old.text);
      goodPaths(files).add(file.path);
      await files.delete(legacy.path);
    } catch (e) {
      PrintLog.prints('moving the old history cache file failed', e);
    }
    return old.text;
  }

  /** The signed-in user's cache file, or null without a usable user id. */
  static async counterFile(): Promise<CounterFile | null> {
    return FileUtils._localFile('data');
  }

  /** Deletes the cache file; a missing file is no error. */
  static async deleteCounter(file: CounterFile): Promise<void> {
    await Ports.files.delete(file.path);
  }

  private static async _localPath(kind: DirectoryKind): Promise<string> {
    return Ports.files.directory(kind);
  }

  /**
   * The cache file of the stored user id in the given directory, or null without a usable id; with
   * `name`, the file of that name there.
   */
  private static async _localFile(kind: DirectoryKind, name?: string): Promise<CounterFile | null> {
    if (name === undefined) {
      const uid = await UserInfoUtils.getUserID();
      if (uid === null || !USER_ID_RE.test(uid)) return null;
      name = `${uid}.json`;
    }
    return { path: `${await FileUtils._localPath(kind)}/${name}`, name };
  }

  /**
   * Reads a cache file. One whose content is damaged is moved aside (the result is then "unreadable"
   * only when that move failed, "missing" when the path is free again). One that cannot be read at all
   * is left alone and the read rejects with `CounterReadError`.
   */
  private static async readChecked(files: FilesPort, path: string): Promise<Readout> {
    let bytes: Uint8Array | null;
    try {
      bytes = await files.readBytes(path);
    } catch (e) {
      PrintLog.prints('history cache file cannot be read now; left in place', path, e);
      throw new CounterReadError(path, e);
    }
    if (bytes === null) return { state: 'missing' };
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (text.trim() !== '') JSON.parse(text);
    } catch (e) {
      PrintLog.prints('history cache file is damaged', path, e);
      return (await FileUtils.moveAside(files, path)) ? { state: 'missing' } : { state: 'unreadable' };
    }
    goodPaths(files).add(path);
    return { state: 'ok', text };
  }

  private static async moveAside(files: FilesPort, path: string): Promise<boolean> {
    try {
      let target = `${path}.unreadable-${Date.now()}`;
      for (let n = 1; await files.exists(target); n++) target = `${path}.unreadable-${Date.now()}-${n}`;
      await files.rename(path, target);
      goodPaths(files).delete(path);
      PrintLog.prints('unreadable history cache file moved to', target);
      return true;
    } catch (e) {
      PrintLog.prints('moving the unreadable history cache file aside failed', e);
      return false;
    }
  }
}
