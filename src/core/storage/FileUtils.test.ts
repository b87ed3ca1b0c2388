/*
 * Checks that the history cache file never loses records, whichever way storage fails. Each test
 * starts with fresh ports and user 1024, then prepares files directly through the files port and
 * calls readCounter or writeCounter. Faults are made by replacing single methods of that port. Two
 * failures are kept apart throughout: damaged content is moved aside and reads as "", while a file
 * that cannot be read now stays put and rejects with CounterReadError.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ports } from '../../platform/Ports';
import { CounterReadError, FileUtils } from './FileUtils';
import { UserInfoUtils } from './UserInfoUtils';

/**
 * A function and not a constant, because Ports is reset before each test, after this line has run.
 */
const files = () => Ports.files;
/** Records where the files port moves files to. */
function watchRenames(): string[] {
  const port = files();
  const targets: string[] = [];
  // Bound to the port so that the original still works once the method on the port has been
  // replaced.
  const rename = port.rename.bind(port);
  port.rename = async (from, to) => {
    // The move is awaited first, so a failed rename rejects and is not recorded.
    await rename(from, to);
    targets.push(to);
  };
  return targets;
}

describe('FileUtils: the history cache file', () => {
  beforeEach(async () => {
    Ports.reset();
    // Given as a number here and as text further down; both lead to a file named after the id.
    await UserInfoUtils.setUserID(1024);
  });

  it('reads "" before anything was written, then exactly what was written, from the data directory', async () => {
    expect(await FileUtils.readCounter()).toBe('');
    const text = '{"data":[]}';
    const file = await FileUtils.writeCounter(text);
    expect(file).toEqual({ path: `${await files().directory('data')}/1024.json`, name: '1024.json' });
    expect(await FileUtils.readCounter()).toBe(text);
    expect(await files().exists(`${await files().directory('temporary')}/1024.json`)).toBe(false);
    // This path was already written and read whole, so writeCounter skips its check of the
    // existing file and overwrites it directly.
    await FileUtils.writeCounter('{"data":[{"starttime":"1"}]}');
    expect(await FileUtils.readCounter()).toBe('{"data":[{"starttime":"1"}]}');
  });

  it('keeps one file per user', async () => {
    await FileUtils.writeCounter('{"data":["a"]}');
    await UserInfoUtils.setUserID('2048');
    // User 2048 has no file in the data directory and none of that name in the temporary one, so
    // the other user's records do not show up.
    expect(await FileUtils.readCounter()).toBe('');
    await FileUtils.writeCounter('{"data":["b"]}');
    expect(await files().readText(`${await files().directory('data')}/1024.json`)).toBe('{"data":["a"]}');
    expect(await files().readText(`${await files().directory('data')}/2048.json`)).toBe('{"data":["b"]}');
  });

  it('still reads a file an earlier version left in the temporary directory, and moves it over', async () => {
    const tmp = `${await files().directory('temporary')}/1024.json`;
    await files().writeText(tmp, '{"data":["old"]}');
    // The data directory has no file, so the temporary one is read. Its text is written to the
    // data directory before the old file is deleted, so a failure in between leaves at least one
    // copy.
    expect(await FileUtils.readCounter()).toBe('{"data":["old"]}');
    expect(await files().exists(tmp)).toBe(false);
    expect(await FileUtils.readCounter()).toBe('{"data":["old"]}');
  });

  // The two kinds fail at different steps: the bytes 0xff 0xfe already stop the strict UTF-8
  // decoder, while the cut-off text decodes well and is refused by JSON.parse.
  it.each([
    ['not UTF-8', new Uint8Array([0xff, 0xfe])],
    ['cut-off JSON', new TextEncoder().encode('{"data":[{"startt')],
  ])('moves an unreadable file (%s) aside on read, reads "", and keeps its bytes', async (_kind, bytes) => {
    const moved = watchRenames();
    const path = `${await files().directory('data')}/1024.json`;
    await files().writeBytes(path, bytes);
    expect(await FileUtils.readCounter()).toBe('');
    expect(await files().exists(path)).toBe(false);
    expect(moved).toHaveLength(1);
    // The number is the time of the move in milliseconds. A further "-1" would follow only if that
    // name were already taken.
    expect(moved[0]).toMatch(/^\/data\/1024\.json\.unreadable-\d+$/);
    expect(await files().readBytes(moved[0]!)).toEqual(bytes);
    await FileUtils.writeCounter('{"data":[]}');
    expect(await files().readText(path)).toBe('{"data":[]}');
    expect(await files().readBytes(moved[0]!)).toEqual(bytes);
  });

  it('moves an unreadable file aside before writing when it was never read', async () => {
    const moved = watchRenames();
    const path = `${await files().directory('data')}/1024.json`;
    await files().writeBytes(path, new Uint8Array([0xff, 0xfe]));
    // No read came before, so the path is not known to be good and writeCounter checks the file
    // itself, moving it aside before it writes.
    await FileUtils.writeCounter('{"data":[1]}');
    expect(await files().readText(path)).toBe('{"data":[1]}');
    expect(moved).toHaveLength(1);
    expect(await files().readBytes(moved[0]!)).toEqual(new Uint8Array([0xff, 0xfe]));
  });

  it('refuses to write over an unreadable file that cannot be moved aside', async () => {
    const port = files();
    const path = `${await port.directory('data')}/1024.json`;
    // With rename failing, the damaged file keeps its place and its state stays "unreadable".
    // Reading still gives "", but writing stops before writeText, since it would destroy the only
    // copy.
    port.rename = () => Promise.reject(new Error('read-only'));
    await port.writeBytes(path, new Uint8Array([0xff, 0xfe]));
    expect(await FileUtils.readCounter()).toBe('');
    await expect(FileUtils.writeCounter('{"data":[]}')).rejects.toThrow();
    expect(await port.readBytes(path)).toEqual(new Uint8Array([0xff, 0xfe]));
  });

  it.each([
    ['no user id', null],
    ['an id that would leave the directory', '../../etc/x'],
  ])('with %s reads "" and writes nothing', async (_kind, uid) => {
    // Both ids give no file at all: the second contains dots and slashes, which the pattern for
    // user ids does not accept. Reading treats that as empty, whereas writing has to reject so
    // that the caller does not believe the records are stored.
    await UserInfoUtils.setUserID(uid);
    expect(await FileUtils.readCounter()).toBe('');
    await expect(FileUtils.writeCounter('{"data":[]}')).rejects.toThrow();
  });

  it('reports a failed write to the caller', async () => {
    const port = files();
    port.writeText = () => Promise.reject(new Error('disk full'));
    await expect(FileUtils.writeCounter('{}')).rejects.toThrow();
  });

  it.each([
    ['the data directory', 'data'],
    ['the temporary directory an earlier version used', 'temporary'],
  ] as const)(
    'a file in %s that cannot be read just now stays in place, untouched, until it can',
    async (_where, dir) => {
      const port = files();
      const path = `${await port.directory(dir)}/1024.json`;
      const text = '{"data":[{"starttime":"1714953600"}]}';
      // Written through the port and not through writeCounter, which would mark the path as good.
      await port.writeText(path, text);
      const moved = watchRenames();
      const readBytes = port.readBytes.bind(port);
      let faults = 1;
      // Fails exactly once: the first read of this path finds 1 > 0 and rejects, the next finds 0
      // > 0 and goes through. The path is compared first so that reading the data directory does
      // not use up the fault meant for the temporary one.
      port.readBytes = (p) => (p === path && faults-- > 0 ? Promise.reject(new Error('EIO')) : readBytes(p));

      await expect(FileUtils.readCounter()).rejects.toBeInstanceOf(CounterReadError);
      // An I/O error says nothing about the content, so the file must not be treated as damaged
      // and renamed.
      expect(moved).toEqual([]);
      expect(await port.readText(path)).toBe(text);
      // The fault has passed: the same records come back.
      expect(await FileUtils.readCounter()).toBe(text);
    },
  );

  it('refuses to write over a file that cannot be read just now', async () => {
    const port = files();
    const path = `${await port.directory('data')}/1024.json`;
    // Going through the port matters here: after a writeCounter the path would count as good, the
    // check would be skipped and the file overwritten.
    await port.writeText(path, '{"data":["kept"]}');
    const readBytes = port.readBytes.bind(port);
    port.readBytes = () => Promise.reject(new Error('EIO'));
    await expect(FileUtils.writeCounter('{"data":[]}')).rejects.toBeInstanceOf(CounterReadError);
    // Read with the bound original, because the port's own readBytes keeps failing in this test.
    expect(new TextDecoder().decode((await readBytes(path))!)).toBe('{"data":["kept"]}');
  });
});
