/*
 * Gives `FilesBase` its file access through Capacitor's Filesystem plugin. `directory` supplies a
 * base URI, and the other methods take full paths built on such a URI, with no directory option.
 * Written bytes cross to the plugin as base64.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DirectoryKind } from '../files/FilesPort';
import { FilesBase } from '../files/FilesBase';

const DIRS: Record<DirectoryKind, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Documents,
  external: Directory.External,
  data: Directory.Data,
};

function toBase64(data: Uint8Array): string {
  let s = '';
  // Converts 32768 bytes at a time, because spreading a large array into one call can exceed the
  // engine's argument limit; 70000 bytes take three rounds.
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Paths handed out are the platform's own file URIs, so they can be given to other plugins as they are. */
export class CapacitorFiles extends FilesBase {
  async directory(kind: DirectoryKind): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: DIRS[kind] });
    // Without a trailing slash, callers can append '/' and a name without doubling it.
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    // Null means that `exists` found nothing; a read that fails afterwards rejects instead.
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ path });
    // The plugin delivers base64 text on phones and a Blob on the web.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to });
  }
}
