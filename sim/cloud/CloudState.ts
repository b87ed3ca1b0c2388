import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { SqlValue } from 'sql.js';
import type { CloudDb, Row } from './CloudDb';
import { CloudZone } from './CloudZone';

/** What a test sees of one request the stand-in received. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without "?". */
  query: string;
  headers: Record<string, string>;
  /** The body as sent for forms; a summary of the parts for multipart bodies. */
  body: string;
  fields: Record<string, string>;
  /** Keys that came without "=" (a parameter without a value). */
  bareKeys: string[];
  time: number;
}

export interface Fault {
  /** Answer with this HTTP status (and an empty envelope) instead of the endpoint's answer. */
  status?: number;
  /** Answer HTTP 200 with this envelope code (≠ 1) and `msg`. */
  code?: number;
  msg?: string;
  /** Send this exact body (for malformed answers). */
  body?: string;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Stall {
  /** Hold the answer this long, then answer normally; held until `clearFaults` when absent. */
  ms?: number;
  times?: number;
  /**
   * The request is carried out at once (an upload is stored) and only its answer is held, as a cloud
   * that is slow to answer what it has already done. Otherwise nothing happens until the hold ends.
   */
  answerOnly?: boolean;
}

export interface FirmwareRelease {
  version: string;
  bodySize: number;
  remark: string;
}

export interface AppRelease {
  version: string;
  url: string;
  remark: string;
}

const TOKEN_DAYS = 30;
const SMS_VALID_S = 300;

export const nowS = (): number => Math.floor(Date.now() / 1000);

function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: SqlValue): boolean {
  if (typeof stored !== 'string' || !stored.includes(':')) return false;
  const [salt, hash] = stored.split(':') as [string, string];
  const a = scryptSync(password, salt, 32);
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface UserSeed {
  mobile: string;
  password?: string;
  /** Give the user this sign-in token (otherwise none is made). */
  token?: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
  birthday?: string;
  address?: string;
  level?: number;
  score?: number;
  /** 1 = the profile is complete. Defaults to 1 when a birthday is given, else 0. */
  profile?: number;
  /** Outside accounts: platform ("weixin", "qq", "apple") → open id. */
  openIds?: Record<string, string>;
}

/** The stand-in's data and fault settings, shared by the endpoints and the control interface. */
export class CloudState {
  baseUrl = '';
  readonly requests: ReceivedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  readonly stalls = new Map<string, Stall>();
  /** Released when the stalls are cleared. */
  readonly held = new Set<() => void>();
  readonly firmware = new Map<string, FirmwareRelease>();
  /** Keyed by the update check's "type": "1" Android, "2" others. */
  readonly appReleases = new Map<string, AppRelease>();
  /** WeChat authorisation codes → open id; a code not listed gets an open id derived from it. */
  readonly wechatCodes = new Map<string, string>();
  readonly usedWechatCodes = new Set<string>();

  constructor(
    readonly db: CloudDb,
    /** Days, hours and date texts are read in this zone. */
    readonly zone: CloudZone = new CloudZone(),
  ) {}

  url(path: string): string {
    return this.baseUrl + path;
  }

  /** Built-in pictures are stored by path, so a data file keeps working when the port changes. */
  absolute(value: unknown): unknown {
    return typeof value === 'string' && value.startsWith('/') ? this.url(value) : value;
  }

  // ---- users and tokens ----

  createUser(seed: UserSeed): number {
    const profile = seed.profile ?? (seed.birthday ? 1 : 0);
    const tail = seed.mobile.slice(-4);
    const { id } = this.db.run(
      `INSERT INTO users (mobile, password_hash, username, nickname, avatar, gender, birthday, address, level, score, profile, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        seed.mobile,
        seed.password ? hashPassword(seed.password) : null,
        `hv_${seed.mobile}`,
        seed.nickname ?? `哈沃用户${tail}`,
        seed.avatar ?? '/static/avatar.png',
        seed.gender ?? 0,
        seed.birthday ?? null,
        seed.address ?? null,
        seed.level ?? 1,
        seed.score ?? 0,
        profile,
        nowS(),
      ],
    );
    for (const [platform, openId] of Object.entries(seed.openIds ?? {}))
      this.linkOpenId(platform, openId, id);
    if (seed.token) this.addToken(id, seed.token);
    return id;
  }

  setPassword(userId: number, password: string): void {
    this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hashPassword(password), userId]);
  }

  checkPassword(user: Row, password: string): boolean {
    return passwordMatches(password, user['password_hash'] ?? null);
  }

  linkOpenId(platform: string, openId: string, userId: number): void {
    this.db.run('INSERT OR REPLACE INTO open_ids (platform, open_id, user_id) VALUES (?, ?, ?)', [
      platform,
      openId,
      userId,
    ]);
  }

  userByOpenId(platform: string, openId: string): Row | undefined {
    return this.db.get(
      'SELECT u.* FROM users u JOIN open_ids o ON o.user_id = u.id WHERE o.platform = ? AND o.open_id = ?',
      [platform, openId],
    );
  }

  userByMobile(mobile: string): Row | undefined {
    return this.db.get('SELECT * FROM users WHERE mobile = ?', [mobile]);
  }

  userById(id: number): Row | undefined {
    return this.db.get('SELECT * FROM users WHERE id = ?', [id]);
  }

  addToken(userId: number, token = randomBytes(16).toString('hex')): string {
    const t = nowS();
    this.db.run(
      'INSERT OR REPLACE INTO tokens (token, user_id, createtime, expiretime) VALUES (?, ?, ?, ?)',
      [token, userId, t, t + TOKEN_DAYS * 86400],
    );
    return token;
  }

  /** The user of a valid token, or undefined. */
  userByToken(token: string | undefined): Row | undefined {
    if (!token) return undefined;
    return this.db.get(
      'SELECT u.*, t.token, t.expiretime AS token_expiretime FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expiretime > ?',
      [token, nowS()],
    );
  }

  expireToken(token: string): boolean {
    return this.db.run('UPDATE tokens SET expiretime = 0 WHERE token = ?', [token]).changes > 0;
  }

  /** The "userinfo" object of the answers. */
  userinfo(user: Row, token: string, tag = ''): Record<string, unknown> {
    const tokenRow = this.db.get('SELECT createtime, expiretime FROM tokens WHERE token = ?', [token]);
    const expiretime = Number(tokenRow?.['expiretime'] ?? 0);
    return {
      id: user['id'],
      username: user['username'],
      nickname: user['nickname'],
      mobile: user['mobile'],
      avatar: this.absolute(user['avatar']),
      token,
      user_id: user['id'],
      createtime: user['createtime'],
      expiretime,
      expiresIn: Math.max(0, expiretime - nowS()),
      tag,
      level: user['level'],
      gender: user['gender'],
      birthday: user['birthday'] ?? '',
      address: user['address'] ?? '',
      profile: user['profile'],
    };
  }

  // ---- SMS codes ----

  issueSmsCode(mobile: string, event: string): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.db.run('INSERT INTO sms (mobile, event, code, createtime) VALUES (?, ?, ?, ?)', [
      mobile,
      event,
      code,
      nowS(),
    ]);
    return code;
  }

  lastSmsCode(mobile: string, event?: string): string | null {
    const row = event
      ? this.db.get('SELECT code FROM sms WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1', [
          mobile,
          event,
        ])
      : this.db.get('SELECT code FROM sms WHERE mobile = ? ORDER BY id DESC LIMIT 1', [mobile]);
    return row ? String(row['code']) : null;
  }

  /**
   * True when `code` is an unused, unexpired code sent to `mobile` for `event` (as the back end checks
   * a code against the purpose it was sent for); `consume` marks it used.
   */
  checkSmsCode(mobile: string, code: string, consume: boolean, event?: string): boolean {
    if (!code) return false;
    const row = event
      ? this.db.get(
          'SELECT id FROM sms WHERE mobile = ? AND code = ? AND event = ? AND used = 0 AND createtime > ? ORDER BY id DESC LIMIT 1',
          [mobile, code, event, nowS() - SMS_VALID_S],
        )
      : this.db.get(
          'SELECT id FROM sms WHERE mobile = ? AND code = ? AND used = 0 AND createtime > ? ORDER BY id DESC LIMIT 1',
          [mobile, code, nowS() - SMS_VALID_S],
        );
    if (!row) return false;
    if (consume) this.db.run('UPDATE sms SET used = 1 WHERE id = ?', [row['id'] ?? 0]);
    return true;
  }

  // ---- WeChat ----

  /**
   * The open id of an authorisation code: one listed with the control interface, one the browser
   * stand-in of WeChat was told to sign in as (its codes then end in "." and that open id), or one
   * derived from the code, which no user is bound to.
   */
  openIdForWechatCode(code: string): string {
    const listed = this.wechatCodes.get(code);
    if (listed) return listed;
    const scripted = /^browser-wx-code-[0-9a-f]+\.(.+)$/.exec(code);
    if (scripted?.[1]) return scripted[1];
    return `o${createHash('sha256').update(code).digest('hex').slice(0, 27)}`;
  }
}
