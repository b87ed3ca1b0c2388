import axios from 'axios';
import { AppConfig } from '../config/AppConfig';

/** The file part of a multipart upload. */
export interface UploadFile {
  name: string;
  type: string;
  content: string | Uint8Array;
}

/** The cloud's envelope of an upload's answer. */
export interface UploadAnswer {
  code: unknown;
  /** The message, "" when there is none. */
  msg: string;
  data: unknown;
}

/** How long an upload may take. */
export interface UploadOptions {
  /**
   * 'client' (the default): the cloud client's own time-out, so a silent server never keeps a caller
   * waiting. 'none': the upload waits for its answer however long the cloud takes, for an upload that
   * must not be given up while the cloud may still store it.
   */
  timeout?: 'client' | 'none';
}

/**
 * Posts a multipart form (text fields, then the file part "file") outside the request pipeline and
 * gives the answer's envelope, or null when the body is no JSON object. Rejects when the request fails
 * or, unless `timeout` is 'none', takes longer than the cloud client's own time-out.
 */
export async function uploadFile(
  url: string,
  fields: Record<string, string | null>,
  file: UploadFile,
  options: UploadOptions = {},
): Promise<UploadAnswer | null> {
  const body = await postMultipart(url, fields, file, options.timeout ?? 'client');
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const o = body as Record<string, unknown>;
  return { code: o['code'], msg: typeof o['msg'] === 'string' ? o['msg'] : '', data: o['data'] };
}

/** The "url" of an image upload's answer data, or "" when it has none. */
export function uploadedUrl(answer: UploadAnswer | null): string {
  const data = answer?.data;
  const url = data && typeof data === 'object' ? (data as Record<string, unknown>)['url'] : undefined;
  return typeof url === 'string' ? url : '';
}

async function postMultipart(
  url: string,
  fields: Record<string, string | null>,
  file: UploadFile,
  timeout: 'client' | 'none',
): Promise<unknown> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v ?? '');
  const part = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
  form.append('file', new Blob([part], { type: file.type }), file.name);
  const s = AppConfig.settings;
  const res = await axios.post<string>(url, form, {
    // 0 is the HTTP client's "no time-out".
    timeout: timeout === 'none' ? 0 : Math.max(s.connectTimeoutMs, s.receiveTimeoutMs),
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
  });
  try {
    return JSON.parse(String(res.data)) as unknown;
  } catch {
    return null;
  }
}
