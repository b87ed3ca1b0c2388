import axios from 'axios';

/** What a download brought back. */
export interface DownloadedFile {
  bytes: Uint8Array;
  /** The size the server announced (its content length, else the total of its progress), -1 when none. */
  announced: number;
  /** The content type the server gave, "" when none. */
  contentType: string;
}

/**
 * Downloads `url` as bytes with an HTTP client of its own, made for this download with no options set,
 * so nothing of the cloud client (base address, headers, the sign-in interceptor) comes with it.
 * `onProgress` gets (received, total) as the body arrives, total -1 while the server has announced
 * none. Rejects when the request fails, the server answers other than 2xx, or the whole download takes
 * longer than `timeoutMs`. Whether the bytes are complete and what they are is the caller's to judge.
 */
export async function downloadFile(
  url: string,
  timeoutMs: number,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadedFile> {
  let reported = -1;
  const res = await axios.create().get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: timeoutMs,
    onDownloadProgress: (e) => {
      reported = e.total ?? -1;
      onProgress(e.loaded, reported);
    },
  });
  const header = Number(res.headers['content-length']);
  const announced =
    Number.isFinite(header) && res.headers['content-length'] !== undefined ? header : reported;
  return {
    bytes: new Uint8Array(res.data),
    announced,
    contentType: String(res.headers['content-type'] ?? ''),
  };
}
