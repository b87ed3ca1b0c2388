/** Which platform directory a path lives in. */
export type DirectoryKind = 'temporary' | 'documents' | 'external' | 'data';

/**
 * Whole-file access. Paths are absolute within the port's own namespace: take a directory from
 * `directory()` and join names to it with "/".
 */
export interface FilesPort {
  directory(kind: DirectoryKind): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's text, or null when it does not exist. Throws when it exists but cannot be read. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Deletes the file; deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}
