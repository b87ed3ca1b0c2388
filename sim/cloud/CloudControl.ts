import type { SqlValue } from 'sql.js';
import { seedDefaults } from './CloudData';
import {
  nowS,
  type CloudState,
  type Fault,
  type ReceivedRequest,
  type Stall,
  type UserSeed,
} from './CloudState';
import { DEFAULT_DEVICE } from './CloudData';

export interface DeviceSeed {
  sn: string;
  /** The owner, by phone number or user id; none leaves the device unbound. */
  mobile?: string;
  userId?: number;
  nickname?: string;
  img?: string;
  brandName?: string;
  typeName?: string;
  className?: string;
}

export interface HistorySeed {
  mobile?: string;
  userId?: number;
  /** The device the records came from (it must exist). */
  deviceSn?: string;
  /** Times in seconds since the epoch. */
  records: { starttime: number; endtime?: number; smokeCount: number }[];
}

export interface HistoryUpload {
  userId: number;
  filename: string;
  /** The uploaded file parsed as JSON; null when it was not JSON. */
  data: unknown;
}

export interface ImageUpload {
  id: number;
  userId: number;
  filename: string;
  contentType: string;
  size: number;
  url: string;
  bytes: Uint8Array;
}

/**
 * The tests' handle on the stand-in: seed data, read what arrived, inject faults. The same operations
 * are served over HTTP under /__control/ (see CloudServer).
 */
export class CloudControl {
  constructor(private readonly state: CloudState) {}

  /** Forgets every user, device, record, upload, code, fault and received request; restores the defaults. */
  reset(): void {
    const s = this.state;
    s.db.clear();
    s.requests.length = 0;
    this.clearFaults();
    s.firmware.clear();
    s.appReleases.clear();
    s.wechatCodes.clear();
    s.usedWechatCodes.clear();
    seedDefaults(s);
  }

  /** Creates a user; with `token` the user is signed in with it. */
  seedUser(seed: UserSeed): { userId: number; token: string | null } {
    if (!seed.mobile) throw new Error('seedUser: mobile required');
    const existing = this.state.userByMobile(seed.mobile);
    if (existing) this.state.db.run('DELETE FROM users WHERE id = ?', [existing['id'] ?? 0]);
    const userId = this.state.createUser(seed);
    return { userId, token: seed.token ?? null };
  }

  private ownerId(mobile?: string, userId?: number): number | null {
    if (userId !== undefined) return userId;
    if (mobile) {
      const u = this.state.userByMobile(mobile);
      if (!u) throw new Error(`no user with mobile ${mobile}`);
      return Number(u['id']);
    }
    return null;
  }

  seedDevice(seed: DeviceSeed): { deviceId: number } {
    const owner = this.ownerId(seed.mobile, seed.userId);
    this.state.db.run('DELETE FROM devices WHERE device_sn = ?', [seed.sn]);
    const { id } = this.state.db.run(
      'INSERT INTO devices (device_sn, user_id, nickname, img, brand_name, type_name, class_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        seed.sn,
        owner,
        seed.nickname ?? DEFAULT_DEVICE.nickname,
        seed.img ?? '/static/device.png',
        seed.brandName ?? DEFAULT_DEVICE.brandName,
        seed.typeName ?? DEFAULT_DEVICE.typeName,
        seed.className ?? DEFAULT_DEVICE.className,
      ],
    );
    return { deviceId: id };
  }

  /** Stored smoking records; the record, home and level answers are computed from them. */
  seedHistory(seed: HistorySeed): { added: number } {
    const owner = this.ownerId(seed.mobile, seed.userId);
    if (owner === null) throw new Error('seedHistory: mobile or userId required');
    const device = seed.deviceSn
      ? this.state.db.get('SELECT id FROM devices WHERE device_sn = ?', [seed.deviceSn])
      : undefined;
    let added = 0;
    for (const r of seed.records) {
      added += this.state.db.run(
        'INSERT OR IGNORE INTO history (user_id, device_id, starttime, endtime, smoke_count) VALUES (?, ?, ?, ?, ?)',
        [
          owner,
          (device?.['id'] ?? null) as SqlValue,
          r.starttime,
          r.endtime ?? r.starttime + 300,
          r.smokeCount,
        ],
      ).changes;
    }
    return { added };
  }

  /** A message for everybody, or for one user; its id is also the push log id. */
  seedMessage(seed: { title: string; content: string; mobile?: string; createtime?: number }): {
    msgId: number;
  } {
    const owner = seed.mobile ? this.ownerId(seed.mobile) : null;
    const { id } = this.state.db.run(
      'INSERT INTO messages (user_id, title, content, status, createtime) VALUES (?, ?, ?, 0, ?)',
      [owner, seed.title, seed.content, seed.createtime ?? nowS()],
    );
    return { msgId: id };
  }

  seedTaste(seed: {
    num: string;
    index: string;
    fullName: string;
    tradeName: string;
    tasteName: string;
    minitrim: string;
  }): { id: number } {
    this.state.db.run('DELETE FROM tastes WHERE num = ?', [seed.num]);
    const { id } = this.state.db.run(
      'INSERT INTO tastes (num, idx, full_name, trade_name, taste_name, minitrim, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [seed.num, seed.index, seed.fullName, seed.tradeName, seed.tasteName, seed.minitrim, nowS()],
    );
    return { id };
  }

  /** The last SMS code sent to `mobile` (for `event` when given), or null. */
  smsCode(mobile: string, event?: string): string | null {
    return this.state.lastSmsCode(mobile, event);
  }

  /** Later requests with this token answer HTTP 401. */
  expireToken(token: string): boolean {
    return this.state.expireToken(token);
  }

  /** Makes the endpoint at `path` fail: an HTTP status, an envelope code ≠ 1 with `msg`, or a raw body. */
  failEndpoint(path: string, fault: Fault): void {
    this.state.faults.set(path, { ...fault });
  }

  /** Holds the answers of `path` for `ms` (or until `clearFaults`). */
  stallEndpoint(path: string, stall: Stall = {}): void {
    this.state.stalls.set(path, { ...stall });
  }

  /** Removes every fault and stall and lets held answers go. */
  clearFaults(): void {
    this.state.faults.clear();
    this.state.stalls.clear();
    for (const release of [...this.state.held]) release();
  }

  /** The requests received, oldest first; only those of `path` when given. */
  requests(path?: string): ReceivedRequest[] {
    return this.state.requests.filter((r) => !path || r.path === path);
  }

  lastRequest(path?: string): ReceivedRequest | null {
    const list = this.requests(path);
    return list[list.length - 1] ?? null;
  }

  clearRequests(): void {
    this.state.requests.length = 0;
  }

  historyUploads(): HistoryUpload[] {
    return this.state.db
      .all("SELECT user_id, filename, content FROM uploads WHERE kind = 'history' ORDER BY id")
      .map((r) => {
        let data: unknown;
        try {
          data = JSON.parse(Buffer.from(r['content'] as Uint8Array).toString('utf8'));
        } catch {
          data = null;
        }
        return { userId: Number(r['user_id']), filename: String(r['filename']), data };
      });
  }

  imageUploads(): ImageUpload[] {
    return this.state.db.all("SELECT * FROM uploads WHERE kind = 'image' ORDER BY id").map((r) => {
      const bytes = r['content'] as Uint8Array;
      const name = String(r['filename']).replace(/[^\w.-]/g, '_') || 'image';
      return {
        id: Number(r['id']),
        userId: Number(r['user_id']),
        filename: String(r['filename']),
        contentType: String(r['content_type']),
        size: bytes.length,
        url: this.state.url(`/uploads/${String(r['id'])}/${name}`),
        bytes,
      };
    });
  }

  exceptionReports(): Record<string, unknown>[] {
    return this.state.db.all(
      'SELECT user_id, device_sn, type, content, exception_time FROM exceptions ORDER BY id',
    );
  }

  feedback(): Record<string, unknown>[] {
    return this.state.db.all('SELECT user_id, title, content FROM feedback ORDER BY id');
  }

  /** A user's stored fields (no password), or null. */
  user(mobile: string): Record<string, unknown> | null {
    const u = this.state.userByMobile(mobile);
    if (!u) return null;
    const { password_hash: hash, ...rest } = u;
    return { ...rest, hasPassword: Boolean(hash) };
  }

  devices(): Record<string, unknown>[] {
    return this.state.db.all('SELECT * FROM devices ORDER BY id');
  }

  /** The firmware the firmware check offers for `model`; the image body is `bodySize` bytes. */
  setFirmware(model: string, release: { version: string; bodySize?: number; remark?: string }): void {
    this.state.firmware.set(model, {
      version: release.version,
      bodySize: release.bodySize ?? 4096,
      remark: release.remark ?? '',
    });
  }

  /** The application version the update check offers for "type" 1 (Android) or 2 (others). */
  setAppRelease(type: 1 | 2, release: { version: string; url?: string; remark?: string }): void {
    const old = this.state.appReleases.get(String(type));
    this.state.appReleases.set(String(type), {
      version: release.version,
      url: release.url ?? old?.url ?? '',
      remark: release.remark ?? old?.remark ?? '',
    });
  }

  /** The open id WeChat's token stand-in answers for an authorisation code. */
  wechatCode(code: string, openid: string): void {
    this.state.wechatCodes.set(code, openid);
  }
}
