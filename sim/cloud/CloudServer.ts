import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ACTIVITY_PAGE,
  PRIVACY_POLICY,
  SHOP_PAGE,
  USER_AGREEMENT,
  firmwareImage,
  sharePage,
  staticImage,
} from './Assets';
import { CloudControl } from './CloudControl';
import { CloudDb } from './CloudDb';
import { CloudState, type ReceivedRequest } from './CloudState';
import { CloudZone, DEFAULT_CLOUD_TIME_ZONE } from './CloudZone';
import { ENDPOINTS, Unauthorized, type Answer } from './Endpoints';
import { BodyTooLarge, parseForm, parseRequestBody, type ParsedBody } from './HttpBody';

export { CloudControl } from './CloudControl';
export type { DeviceSeed, HistorySeed, HistoryUpload, ImageUpload } from './CloudControl';
export type { Fault, ReceivedRequest, Stall, UserSeed } from './CloudState';

export interface CloudOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Saved here after changes; in memory when absent. */
  dataFile?: string;
  /**
   * The exact origins allowed by CORS, for a server that stays up while other pages are open in the
   * same browser (its control interface hands out SMS codes); any loopback origin when absent, which
   * suits in-process tests. `allowOrigins` replaces the list once the app's own address is known.
   */
  corsOrigins?: string[];
  /** The IANA zone in which days and hours are counted, as the phone counts them; Asia/Shanghai when absent. */
  timeZone?: string;
}

/**
 * The caller owns the server and has to close it, or its socket keeps the process alive.
 */
export interface RunningCloud {
  url: string;
  port: number;
  control: CloudControl;
  /** Replaces the origins allowed by CORS (for example once the app's dev server has its port). */
  allowOrigins(origins: string[]): void;
  /**
   * Lets held answers go, cuts open connections and closes the database. A repeated call returns
   * at once, without waiting for the first to finish.
   */
  close(): Promise<void>;
}

/**
 * Anchored at both ends, so a longer host name that merely begins with `localhost` does not match.
 * Any port is accepted for http and https.
 */
const LOOPBACK_ORIGIN =
  /^(?:https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?|capacitor:\/\/localhost)$/;
/**
 * Used when the request does not say which headers it wants to send.
 */
const ALLOWED_HEADERS = 'platform, Accept, Content-Type, language, appVersion, appBuildCode';

/**
 * A list, even an empty one, replaces the loopback rule instead of adding to it. Its entries are
 * compared as whole strings, so scheme and port must match too. Null means that no CORS header is
 * sent.
 */
function corsOrigin(origin: string | undefined, allowed: CloudOptions['corsOrigins']): string | null {
  if (!origin) return null;
  if (allowed) return allowed.includes(origin) ? origin : null;
  return LOOPBACK_ORIGIN.test(origin) ? origin : null;
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string): void {
  // An answer may come due after the client has left or after a reply has gone out, and writing
  // headers a second time would throw.
  if (res.writableEnded || res.destroyed) return;
  // The length is in bytes, not characters: the four characters of `操作失败` take 12 bytes in UTF-8,
  // and a length of 4 would cut the body short.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // `undefined` has no JSON form, so it is sent as `null` to keep the body valid.
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value ?? null));
}

function sendAnswer(res: ServerResponse, a: Answer): void {
  if (a.kind === 'envelope') sendJson(res, a.status, a.envelope);
  else if (a.kind === 'json') sendJson(res, a.status, a.body);
  else send(res, a.status, a.contentType, a.body);
}

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The envelope of a refused or failed request. */
function failure(status: number, code: number, msg: string): Answer {
  return { kind: 'json', status, body: { code, msg, data: null } };
}

/** Pages and files that are not API endpoints. */
function staticAnswer(state: CloudState, path: string, query: Record<string, string>): Answer | null {
  const html = (body: string): Answer => ({ kind: 'raw', status: 200, contentType: HTML, body });
  // Letter case matters in these paths, which is why the user agreement has two spellings.
  switch (path) {
    case '/api/agreement/user.html':
    case '/api/Agreement/user':
      return html(USER_AGREEMENT);
    case '/api/Agreement/halvoPrivacy.html':
      return html(PRIVACY_POLICY);
    case '/api/share/share':
      return html(sharePage(query['type'] ?? ''));
    case '/static/shop/index.html':
      return html(SHOP_PAGE);
    case '/static/shop/activity.html':
      return html(ACTIVITY_PAGE);
  }
  // The name cannot contain a slash. An unknown picture gives null, which the caller turns into a
  // 404.
  let m = /^\/static\/([\w.-]+\.(png|jpg))$/.exec(path);
  if (m) {
    const picture = staticImage(m[1]!);
    const contentType = m[2] === 'jpg' ? 'image/jpeg' : 'image/png';
    return picture ? { kind: 'raw', status: 200, contentType, body: picture } : null;
  }
  // The version may not contain an underscore, so the last one splits the name: `HV_01_v1.2.0.bin`
  // is model `HV_01` and version `v1.2.0`.
  m = /^\/static\/firmware\/([^/]+)_([^/_]+)\.bin$/.exec(path);
  if (m) {
    // Decoding comes after the match, so an encoded slash stays part of the model name instead of
    // splitting the path.
    const model = decodeURIComponent(m[1]!);
    const version = decodeURIComponent(m[2]!);
    const release = state.firmware.get(model);
    // Only the version on offer can be downloaded; once `setFirmware` changes it, the old link
    // gives 404.
    if (!release || release.version !== version) return null;
    return {
      kind: 'raw',
      status: 200,
      contentType: 'application/octet-stream',
      body: firmwareImage(version, release.bodySize),
    };
  }
  m = /^\/uploads\/(\d+)\/[^/]+$/.exec(path);
  if (m) {
    // The id alone selects the row, and the name in the URL is ignored. History files share this
    // table, so the condition on `kind` keeps them from being served here.
    const row = state.db.get("SELECT content, content_type FROM uploads WHERE id = ? AND kind = 'image'", [
      Number(m[1]),
    ]);
    if (!row) return null;
    return {
      kind: 'raw',
      status: 200,
      contentType: String(row['content_type']),
      body: Buffer.from(row['content'] as Uint8Array),
    };
  }
  return null;
}

/**
 * Values from the query are strings, while those from a JSON body keep their types, so operations
 * that need numbers convert them.
 */
type ControlArgs = Record<string, unknown>;

/**
 * The control interface over HTTP: /__control/<operation>, GET or POST, arguments from the query and
 * from a JSON body, answers in JSON (HTTP 400 {error} on bad arguments, 404 for an unknown operation).
 *
 *   reset                                   seedUser {mobile, password?, token?, birthday?, profile?, ...}
 *   seedDevice {sn, mobile?|userId?, ...}   seedHistory {mobile?|userId?, deviceSn?, records: [...]}
 *   seedMessage {title, content, mobile?}   seedTaste {num, index, fullName, tradeName, tasteName, minitrim}
 *   smsCode {mobile, event?} → {code}       expireToken {token} → {expired}
 *   fail {path, status?|code?+msg?|body?, times?}   stall {path, ms?, times?}   clearFaults
 *   requests {path?}   lastRequest {path?}   clearRequests
 *   historyUploads   imageUploads (bytes as base64)   exceptionReports   feedback   user {mobile}   devices
 *   firmware {model, version, bodySize?, remark?}   appRelease {type, version, url?, remark?}
 *   wechatCode {code, openid}
 */
function controlRoute(control: CloudControl, op: string, a: ControlArgs): unknown {
  // Maps null and missing to `undefined`, so that the defaults further on apply, but keeps an
  // empty string.
  const text = (k: string) => (a[k] === undefined || a[k] === null ? undefined : String(a[k]));
  const path = () => {
    const p = text('path');
    // The throw becomes an HTTP 400 with this text in the request handler.
    if (!p) throw new Error('path required');
    return p;
  };
  switch (op) {
    case 'reset':
      control.reset();
      return { ok: true };
    case 'seedUser':
      // The cast switches off type checking: what gets checked is whatever `CloudControl` checks
      // at run time, such as the missing phone number.
      return control.seedUser(a as never);
    case 'seedDevice':
      return control.seedDevice(a as never);
    case 'seedHistory':
      return control.seedHistory(a as never);
    case 'seedMessage':
      return control.seedMessage(a as never);
    case 'seedTaste':
      return control.seedTaste(a as never);
    case 'smsCode':
      return { code: control.smsCode(text('mobile') ?? '', text('event')) };
    case 'expireToken':
      return { expired: control.expireToken(text('token') ?? '') };
    case 'fail': {
      // Everything except the path becomes the fault as it stands, without conversion.
      const { path: _p, ...fault } = a;
      control.failEndpoint(path(), fault);
      return { ok: true };
    }
    case 'stall':
      // A missing value has to stay `undefined`, because no `ms` means held until released.
      // `Number(undefined)` would give NaN, and a timer set with that fires almost at once.
      control.stallEndpoint(path(), {
        ms: a['ms'] === undefined ? undefined : Number(a['ms']),
        times: a['times'] === undefined ? undefined : Number(a['times']),
      });
      return { ok: true };
    case 'clearFaults':
      control.clearFaults();
      return { ok: true };
    case 'requests':
      return control.requests(text('path'));
    case 'lastRequest':
      return control.lastRequest(text('path'));
    case 'clearRequests':
      control.clearRequests();
      return { ok: true };
    case 'historyUploads':
      return control.historyUploads();
    case 'imageUploads':
      // A Uint8Array would turn into an object with one key per byte in JSON, so the bytes travel
      // as base64.
      return control
        .imageUploads()
        .map(({ bytes, ...rest }) => ({ ...rest, base64: Buffer.from(bytes).toString('base64') }));
    case 'exceptionReports':
      return control.exceptionReports();
    case 'feedback':
      return control.feedback();
    case 'user':
      return control.user(text('mobile') ?? '');
    case 'devices':
      return control.devices();
    case 'firmware':
      control.setFirmware(text('model') ?? '', {
        version: text('version') ?? '',
        bodySize: a['bodySize'] === undefined ? undefined : Number(a['bodySize']),
        remark: text('remark'),
      });
      return { ok: true };
    case 'appRelease':
      control.setAppRelease(Number(a['type']) === 1 ? 1 : 2, {
        version: text('version') ?? '',
        url: text('url'),
        remark: text('remark'),
      });
      return { ok: true };
    case 'wechatCode':
      control.wechatCode(text('code') ?? '', text('openid') ?? '');
      return { ok: true };
    default:
      // `undefined` marks an unknown operation and leads to a 404. An operation with nothing to
      // report must therefore return a value such as `{ ok: true }` or null.
      return undefined;
  }
}

function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** Starts the cloud stand-in on 127.0.0.1. */
export async function startCloud(opts: CloudOptions = {}): Promise<RunningCloud> {
  // An unknown zone fails here, before any data file is opened.
  const zone = new CloudZone(opts.timeZone || DEFAULT_CLOUD_TIME_ZONE);
  const db = await CloudDb.open(opts.dataFile);
  const state = new CloudState(db, zone);
  const control = new CloudControl(state);
  // Copied so that later changes to the caller's array have no effect; `undefined` keeps the
  // loopback rule.
  let allowed = opts.corsOrigins ? [...opts.corsOrigins] : undefined;
  // Decided before anything is seeded. A data file that already holds a user or a taste counts as
  // used, and its content is left alone.
  const fresh = !db.get('SELECT id FROM users LIMIT 1') && !db.get('SELECT id FROM tastes LIMIT 1');

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before any routing, so error answers carry the headers too and a page can read them.
    // `allowed` is read anew for each request, which is how `allowOrigins` reaches a running
    // server.
    const origin = corsOrigin(req.headers.origin, allowed);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The answer depends on the asking origin, so a cache must not give one origin's copy to
      // another.
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader(
        'Access-Control-Allow-Headers',
        String(req.headers['access-control-request-headers'] ?? ALLOWED_HEADERS),
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // Preflights end here: they are not logged and use up no stall or fault, so a count such as
    // `times: 1` is left for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(origin ? 204 : 403);
      res.end();
      return;
    }
    // `req.url` normally holds just path and query, and `URL` needs a base to parse that.
    const target = new URL(req.url ?? '/', state.baseUrl);
    const path = target.pathname;
    const rawQuery = target.search.replace(/^\?/, '');
    const query = parseForm(rawQuery);

    let body: ParsedBody;
    try {
      body = await parseRequestBody(req);
    } catch (e) {
      // Too large a body is answered before the request is logged, so it does not show up in
      // `requests`.
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { code: 0, msg: '上传文件过大', data: null });
      throw e;
    }

    // Control calls stay out of the request log and are not subject to stalls or faults, so a test
    // can always undo what it has injected.
    if (path.startsWith('/__control/')) {
      let args: ControlArgs = { ...query.fields };
      if (body.raw && /json/i.test(String(req.headers['content-type'] ?? ''))) {
        try {
          const parsed: unknown = JSON.parse(body.raw);
          // A field in the JSON body wins over one of the same name in the query. Arrays and bare
          // values carry no names and are ignored.
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
            args = { ...args, ...(parsed as ControlArgs) };
        } catch {
          return sendJson(res, 400, { error: 'bad JSON' });
        }
      }
      try {
        const out = controlRoute(control, path.slice('/__control/'.length), args);
        if (out === undefined) return sendJson(res, 404, { error: 'unknown control operation' });
        return sendJson(res, 200, out);
      } catch (e) {
        return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    }

    // The method is not checked here but passed on to the endpoint. Pages, in contrast, answer GET
    // only.
    const endpoint = ENDPOINTS[path];
    if (!endpoint) {
      const page = req.method === 'GET' ? staticAnswer(state, path, query.fields) : null;
      if (page) return sendAnswer(res, page);
      return sendJson(res, 404, { code: 0, msg: '接口不存在', data: null });
    }

    const received: ReceivedRequest = {
      method: req.method ?? 'GET',
      path,
      query: rawQuery,
      headers: lowerHeaders(req),
      body: body.raw,
      fields: { ...query.fields, ...body.fields },
      bareKeys: [...query.bareKeys, ...body.bareKeys],
      time: Date.now(),
    };
    state.requests.push(received);
    // Keeps the newest 500 and drops the oldest. The array is trimmed in place because
    // `CloudControl` works on the same one.
    if (state.requests.length > 500) state.requests.splice(0, state.requests.length - 500);

    const stall = state.stalls.get(path);
    // The count goes down when a request arrives, not when it is released. With `times: 1` the
    // stall is removed here, yet this request still holds the object and waits.
    if (stall && stall.times !== undefined && --stall.times <= 0) state.stalls.delete(path);
    // Resolves to true when the answer may go on, and to false when the client has gone in the
    // meantime.
    const hold = async (): Promise<boolean> => {
      if (!stall) return true;
      await new Promise<void>((resolve) => {
        // Called by the timer, by `clearFaults` or by `close`, whichever comes first; it takes
        // itself out of `held` so that the others no longer find it.
        const release = () => {
          if (timer) clearTimeout(timer);
          state.held.delete(release);
          resolve();
        };
        // Without `ms` there is no timer, and the request waits until something releases it.
        const timer = stall.ms !== undefined ? setTimeout(release, stall.ms) : null;
        state.held.add(release);
      });
      return !(res.destroyed || req.socket.destroyed);
    };
    // A plain stall waits before the endpoint runs, so a client that gives up leaves no trace in
    // the data. With `answerOnly` the endpoint runs first and just its answer is held.
    if (!stall?.answerOnly && !(await hold())) return;

    const answer = (): Answer => {
      // Looked up after the wait, so a fault set while a request is held still hits it. The
      // endpoint does not run then, and the data stays as it was.
      const fault = state.faults.get(path);
      if (fault) {
        // With `times: 2` the first request lowers the count to 1 and the second to 0, which
        // removes the fault; both still fail.
        if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(path);
        // A raw body takes precedence over a status, and a status over an envelope code, which
        // goes out with HTTP 200.
        if (fault.body !== undefined)
          return { kind: 'raw', status: fault.status ?? 200, contentType: JSON_TYPE, body: fault.body };
        if (fault.status !== undefined)
          return failure(fault.status, 0, fault.msg ?? '服务器繁忙，请稍后再试');
        return failure(200, fault.code ?? 0, fault.msg ?? '操作失败');
      }
      try {
        return endpoint({ method: received.method, fields: received.fields, body, state });
      } catch (e) {
        if (e instanceof Unauthorized) return failure(401, 401, '登录已过期，请重新登录');
        console.error('cloud stand-in: endpoint failed', path, e);
        return failure(500, 0, '服务器内部错误');
      }
    };
    const out = answer();
    // The work is already done at this point, so a client that timed out may find its change in
    // place when it asks again.
    if (stall?.answerOnly && !(await hold())) return;
    sendAnswer(res, out);
  };

  const server = createServer((req, res) => {
    // `handle` is async, so without this catch an error would become an unhandled rejection and
    // the client would wait for an answer.
    handle(req, res).catch((e: unknown) => {
      console.error('cloud stand-in: request failed', e);
      sendJson(res, 500, { code: 0, msg: '服务器内部错误', data: null });
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection of `startCloud`.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read back from the server, because asking for port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  state.baseUrl = `http://127.0.0.1:${port}`;
  // Comes after the base URL is set, so the defaults are seeded with the server's address already
  // known.
  if (fresh) control.reset();

  let closed = false;
  return {
    url: state.baseUrl,
    port,
    control,
    allowOrigins(origins) {
      allowed = [...origins];
    },
    async close() {
      if (closed) return;
      closed = true;
      // Releasing also clears the timers. The loop runs over a copy because each release deletes
      // itself from the set.
      for (const release of [...state.held]) release();
      // Idle keep-alive connections could otherwise delay the end of `server.close`. The requests
      // just released find their sockets destroyed and stop there.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Last, once the server has stopped taking requests that would need the database.
      db.close();
    },
  };
}
