import type { DirectoryKind, FilesPort } from './FilesPort';

/** What every files port shares: text is UTF-8 over the port's own byte access. */
export abstract class FilesBase implements FilesPort {
  abstract directory(kind: DirectoryKind): Promise<string>;
  abstract exists(path: string): Promise<boolean>;
  abstract readBytes(path: string): Promise<Uint8Array | null>;
  abstract writeBytes(path: string, data: Uint8Array): Promise<void>;
  abstract delete(path: string): Promise<void>;
  abstract rename(from: string, to: string): Promise<void>;

  /** Bytes that are not valid UTF-8 throw: a damaged file is not read as if it were text. */
  async readText(path: string): Promise<string | null> {
    const bytes = await this.readBytes(path);
    return bytes ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
}
