import axios from 'axios';
import { AppConfig } from '../config/AppConfig';

/** The file part of a multipart upload. */
export interface UploadFile {
  name: string;
  type: string;
  content: string | Uint8Array;
}

/**
 * Posts a multipart form (text fields, then the file part "file") outside the request pipeline and
 * gives the answer body read as JSON, or null when the body is no JSON. Rejects when the request fails
 * or takes longer than the cloud client's own time-out, so a silent server never keeps a caller waiting.
 */
export async function postMultipart(
  url: string,
  fields: Record<string, string | null>,
  file: UploadFile,
): Promise<unknown> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v ?? '');
  const part = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
  form.append('file', new Blob([part], { type: file.type }), file.name);
  const s = AppConfig.settings;
  const res = await axios.post<string>(url, form, {
    timeout: Math.max(s.connectTimeoutMs, s.receiveTimeoutMs),
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
  });
  try {
    return JSON.parse(String(res.data)) as unknown;
  } catch {
    return null;
  }
}

/** The envelope's "code" of an answer body. */
export function answerCode(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)['code'] : undefined;
}
