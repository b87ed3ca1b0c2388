/*
 * Turns the body of a POST or PUT request into text fields, uploaded files and a raw text form.
 * parseRequestBody reads the whole body into memory through readBody and then picks a parser by
 * content type: multipart, JSON, or form text for everything else. A JSON body that cannot be
 * parsed gives no fields, while a body over the size limit rejects the promise. No state is kept
 * between requests.
 */
import type { IncomingMessage } from 'node:http';

/** A form or query as it arrived: decoded fields, and the keys that came without "=". */
export interface FormFields {
  fields: Record<string, string>;
  bareKeys: string[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody extends FormFields {
  files: UploadedFile[];
  raw: string;
}

export class BodyTooLarge extends Error {}

const MAX_BODY = 8 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The size is checked before the chunk is kept, so a body of exactly 8388608 bytes passes
      // and one byte more rejects. Rejecting before destroying the request makes BodyTooLarge the
      // error the caller gets; later rejects have no effect.
      if (size > MAX_BODY) {
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Plus signs become spaces before the escapes are decoded, so "a+b%2Bc" gives "a b+c". A broken
 * escape such as "%zz" makes decodeURIComponent throw, and the part is then returned unchanged,
 * plus signs included.
 */
function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** "a=1&b&c=" gives a = "1", b bare (value ""), c = "". */
export function parseForm(text: string): FormFields {
  const fields: Record<string, string> = {};
  const bareKeys: string[] = [];
  for (const piece of text.split('&')) {
    if (!piece) continue;
    // Only the first "=" separates, so "a=b=c" gives a = "b=c". A repeated key keeps its last
    // value.
    const eq = piece.indexOf('=');
    if (eq < 0) {
      const key = decode(piece);
      fields[key] = '';
      bareKeys.push(key);
    } else {
      fields[decode(piece.slice(0, eq))] = decode(piece.slice(eq + 1));
    }
  }
  return { fields, bareKeys };
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}\\*?=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]+))`, 'i').exec(header);
  if (!m) return undefined;
  return (m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1');
}

/** A multipart/form-data body: text parts become fields, parts with a file name become files. */
export function parseMultipart(body: Buffer, contentType: string): ParsedBody {
  const boundary = headerParam(contentType, 'boundary');
  const out: ParsedBody = { fields: {}, bareKeys: [], files: [], raw: '' };
  if (!boundary) return out;
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    let start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it was cut short and is dropped.
    if (next < 0) break;
    // The part ends with CRLF before the next delimiter.
    const part = body.subarray(start, next - 2 >= start ? next - 2 : next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = headerParam(disposition, 'name') ?? '';
      const filename = headerParam(disposition, 'filename');
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // An empty file name still makes a file; only a missing one makes a text field. The file
      // data is copied out, so it does not share memory with the request body.
      if (filename !== undefined)
        out.files.push({
          field: name,
          filename: decode(filename),
          contentType: type,
          data: Buffer.from(data),
        });
      else out.fields[name] = data.toString('utf8');
    }
    pos = next;
  }
  // For multipart, raw is a readable summary and not the bytes received, for example
  // "a=1&pic=<x.png 10 bytes>".
  out.raw = Object.keys(out.fields)
    .map((k) => `${k}=${out.fields[k]}`)
    .concat(out.files.map((f) => `${f.field}=<${f.filename} ${f.data.length} bytes>`))
    .join('&');
  return out;
}

export async function parseRequestBody(req: IncomingMessage): Promise<ParsedBody> {
  if (req.method !== 'POST' && req.method !== 'PUT') return { fields: {}, bareKeys: [], files: [], raw: '' };
  const body = await readBody(req);
  const type = String(req.headers['content-type'] ?? '');
  if (/multipart\/form-data/i.test(type)) return parseMultipart(body, type);
  const raw = body.toString('utf8');
  if (/application\/json/i.test(type)) {
    let fields: Record<string, string> = {};
    try {
      const v: unknown = JSON.parse(raw || '{}');
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        // Values that are not strings are kept as JSON text: {"n":5,"s":"x"} gives n = "5" and s =
        // "x".
        fields = Object.fromEntries(
          Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : JSON.stringify(x)]),
        );
      }
    } catch {
      // an unreadable JSON body carries no fields
    }
    return { fields, bareKeys: [], files: [], raw };
  }
  return { ...parseForm(raw), files: [], raw };
}
