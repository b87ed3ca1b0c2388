/*
 * Answers the cloud's HTTP requests from a table that maps each path to a function. Such a
 * function reads the merged fields (and the uploaded files where it takes any), works on the
 * shared CloudState and returns an Answer for the caller to send. A refused request is normally
 * HTTP 200 with envelope code 0, while a missing or expired token leaves the function as a thrown
 * Unauthorized. Sign-in issues the token that later calls pass to `user`. Uploaded history is the
 * data that the home card and the record statistics read back, with day and hour limits taken from
 * the state's zone. One-time codes are spent when used, so checks that can refuse a request come
 * before the spending.
 */
import { randomBytes } from 'node:crypto';
import type { Row } from './CloudDb';
import { DEFAULT_DEVICE, HELP, helpDetail, helpEntry, levels } from './CloudData';
import { nowS, type CloudState } from './CloudState';
import { addDays, compareDays, parseDay, type CalendarDay } from './CloudZone';
import type { ParsedBody } from './HttpBody';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * An `envelope` carries the usual code, msg and data. `json` is for a body with a shape of its
 * own, as the access-token endpoint needs, and `raw` is for text whose exact characters matter, as
 * in `recordAnswer`, so it brings its own content type.
 */
export type Answer =
  | { kind: 'envelope'; status: number; envelope: Envelope }
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: Buffer | string };

export interface EndpointRequest {
  method: string;
  /** Query and body fields together; a body field wins over a query field of the same name. */
  fields: Record<string, string>;
  body: ParsedBody;
  state: CloudState;
}

export type Endpoint = (req: EndpointRequest) => Answer;

/** Thrown by an endpoint that needs a valid token and got none: the answer is HTTP 401. */
export class Unauthorized extends Error {}

/**
 * Code 1 means success and `fail` uses 0 by default. Both keep HTTP status 200, so a client has to
 * look at `code` to tell them apart.
 */
const ok = (data: unknown = null, msg = '请求成功'): Answer => ({
  kind: 'envelope',
  status: 200,
  envelope: { code: 1, msg, data },
});
const fail = (msg: string, code = 0): Answer => ({
  kind: 'envelope',
  status: 200,
  envelope: { code, msg, data: null },
});

/**
 * Eleven digits beginning with 1, with nothing around them: "13800000000" passes, but a country
 * prefix, a space or a dash makes the number invalid.
 */
const MOBILE_RE = /^1\d{10}$/;
const SMS_EVENTS = new Set(['mobilelogin', 'register', 'changemobile', 'resetpwd', 'bind']);
/**
 * Names and digits lead to the same stored platform name, so an account linked with platform "1"
 * is also found with "weixin". Accounts must be linked and looked up by the mapped value, not by
 * the text that was sent.
 */
const OPEN_PLATFORMS: Record<string, string> = {
  weixin: 'weixin',
  qq: 'qq',
  apple: 'apple',
  '1': 'weixin',
  '2': 'qq',
  '3': 'apple',
};

/**
 * The row comes from a join with the tokens table, so it also holds the `token` used. Because this
 * throws instead of returning a failure, endpoints call it before they change anything.
 */
function user(req: EndpointRequest): Row {
  const u = req.state.userByToken(req.fields['token']);
  if (!u) throw new Unauthorized();
  return u;
}

/**
 * Null and undefined become 0, which suits empty columns and the MAX of no rows. Text that is not
 * a number becomes NaN, so request fields need their own check first.
 */
const num = (v: unknown): number => Number(v ?? 0);

// ---- dates: calendar days and hours in the stand-in's zone, never the process's ----

const sec = (ms: number): number => Math.floor(ms / 1000);

/** The records that started on the days `from` to `to` (both included) in the stand-in's zone. */
function historyOfDays(state: CloudState, userId: number, from: CalendarDay, to: CalendarDay): Row[] {
  // The range is half-open in epoch seconds, so a record at midnight belongs to one day only. In
  // Asia/Shanghai, 2024-05-06 covers 1714924800 up to but not including 1715011200. The LEFT JOIN
  // keeps records without a known device, and the sort by start time is what gives `brands` its
  // order.
  return state.db.all(
    `SELECT h.starttime, h.smoke_count, d.brand_name FROM history h LEFT JOIN devices d ON d.id = h.device_id
     WHERE h.user_id = ? AND h.starttime >= ? AND h.starttime < ? ORDER BY h.starttime`,
    [userId, sec(state.zone.startOf(from)), sec(state.zone.startOf(addDays(to, 1)))],
  );
}

/**
 * Adds up the sticks in 24 slots by the hour in which a record started; a record that runs into
 * the next hour is not split. With Asia/Shanghai, a start of 1714957200 falls in slot 9. When
 * clocks go back, both passes of the repeated hour share a slot.
 */
function hourly(state: CloudState, rows: Row[]): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const r of rows) counts[state.zone.hourOf(num(r['starttime']) * 1000)]! += num(r['smoke_count']);
  return counts;
}

/** Sticks per brand, the brands in the order they were first smoked. */
function brands(rows: Row[]): Map<string, number> {
  // A Map keeps a key's first position when its value is set again, so the rows must arrive sorted
  // by start time. Rows A 2, B 1, A 3 give A 5, then B 1.
  const out = new Map<string, number>();
  for (const r of rows) {
    // A record with no device, or with a device without a brand, counts under the default brand,
    // so the brand totals still add up to the sticks in the rows.
    const name =
      typeof r['brand_name'] === 'string' && r['brand_name'] ? r['brand_name'] : DEFAULT_DEVICE.brandName;
    out.set(name, (out.get(name) ?? 0) + num(r['smoke_count']));
  }
  return out;
}

/**
 * The record answer, its JSON written here: serialising an object would put integer-like brand names
 * ("2", "10") ahead of the others and lose the order in which the brands were first smoked.
 */
function recordAnswer(counts: number[], byBrand: Map<string, number>): Answer {
  // Names go through JSON.stringify so that quotes in them are escaped, while the count is
  // inserted bare and must be a finite number. Brands A with 1 and "10" with 3 become
  // "A":1,"10":3, in that order.
  const brandText = [...byBrand].map(([name, n]) => `${JSON.stringify(name)}:${n}`).join(',');
  const body = `{"code":1,"msg":"请求成功","data":{"smoke_count":${JSON.stringify(counts)},"brand_count":{${brandText}}}}`;
  return { kind: 'raw', status: 200, contentType: 'application/json; charset=utf-8', body };
}

/** Pictures inside stored articles are kept by path and answered as full addresses. */
function html(state: CloudState, content: unknown): string {
  // The matched slash is replaced by the base address plus a slash, so src="/static/a.png" keeps
  // its path and gains the host. Only double-quoted src attributes that start with a slash are
  // changed; null content gives an empty text.
  return String(content ?? '').replace(/(src=")\//g, `$1${state.url('/')}`);
}

/** Hours since the last puff, to one decimal: the home card prints it followed by "h". */
function hoursSince(seconds: number): number {
  // Dividing by 360 counts tenths of an hour, which are rounded and then divided by 10: 5400
  // seconds give 15, then 1.5. A time in the future counts as 0.
  return Math.round(Math.max(0, seconds) / 360) / 10;
}

/**
 * Without a device the result is an empty object rather than null, which is what the home answer
 * sends when no bound device matches.
 */
function deviceJson(state: CloudState, d: Row | undefined, withClass: boolean): Record<string, unknown> {
  if (!d) return {};
  const out: Record<string, unknown> = {
    device_id: d['id'],
    device_sn: d['device_sn'],
    nickname: d['nickname'],
    img: state.absolute(d['img']),
    brand_name: d['brand_name'],
    type_name: d['type_name'],
  };
  if (withClass) out['class_name'] = d['class_name'];
  return out;
}

/** "v1.0.5" > "v1.0.4"; texts without numbers compare as 0. */
function newer(latest: string, current: string): boolean {
  // Only the runs of digits count, and they compare as numbers, so "1.0.10" is newer than "1.0.9".
  // Missing parts count as 0, so "1.2" and "1.2.0" are equal, and equal versions are not newer.
  const parts = (v: string) => (v.match(/\d+/g) ?? []).map(Number);
  const a = parts(latest);
  const b = parts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

// ---- sign-in ----

function signIn(req: EndpointRequest, u: Row, tag = ''): Answer {
  // The token has to be stored first, because `userinfo` reads its expiry back from the tokens
  // table; the other way round, the answer would say expiretime 0. Each sign-in adds a new token
  // and leaves the user's earlier ones in place.
  const token = req.state.addToken(num(u['id']));
  return ok({ userinfo: req.state.userinfo(u, token, tag) }, '登录成功');
}

function login(req: EndpointRequest): Answer {
  const f = req.fields;
  const s = req.state;
  switch (f['type']) {
    case 'pwd': {
      const mobile = f['mobile'] ?? '';
      if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
      if (!f['password']) return fail('请输入密码');
      const u = s.userByMobile(mobile);
      if (!u || !s.checkPassword(u, f['password'])) return fail('手机号或密码错误');
      return signIn(req, u);
    }
    case 'captcha': {
      const mobile = f['mobile'] ?? '';
      if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
      // The code must have been sent for "mobilelogin" and is spent here, before the account is
      // looked up, so it serves for one sign-in whether the user is old or new.
      if (!s.checkSmsCode(mobile, f['captcha'] ?? '', true, 'mobilelogin')) return fail('验证码不正确');
      const existing = s.userByMobile(mobile);
      if (existing) return signIn(req, existing);
      // A first sign-in with an unknown number creates the account with default values and no
      // password. The tag "register" lets the client tell this from an ordinary sign-in.
      const id = s.createUser({ mobile });
      return signIn(req, s.userById(id)!, 'register');
    }
    case 'third': {
      const platform = OPEN_PLATFORMS[f['platform'] ?? ''];
      if (!platform) return fail('不支持的登录方式');
      if (!f['code']) return fail('授权信息无效');
      // In this branch `code` holds the platform's open id, not an authorisation code: it is
      // looked up directly among the linked ids. An unknown id is refused here, and
      // `thirdRegister` is the call that links one.
      const u = s.userByOpenId(platform, f['code']);
      if (!u) return fail('未注册用户');
      return signIn(req, u);
    }
    default:
      return fail('登录方式错误');
  }
}

function thirdRegister(req: EndpointRequest): Answer {
  const f = req.fields;
  const s = req.state;
  const platform = OPEN_PLATFORMS[f['platform'] ?? ''];
  if (!platform || !f['code']) return fail('授权信息无效');
  const mobile = f['mobile'] ?? '';
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
  // This comes before the SMS check, so an account that is already linked is refused without
  // spending the code.
  if (s.userByOpenId(platform, f['code'])) return fail('该账号已注册，请直接登录');
  if (!s.checkSmsCode(mobile, f['captcha'] ?? '', true, 'bind')) return fail('验证码不正确');
  // An existing user with this mobile gets the outside account added to it; otherwise a user is
  // created first, since the link needs a user id. Only a newly created user is tagged "register".
  let u = s.userByMobile(mobile);
  let tag = '';
  if (!u) {
    u = s.userById(s.createUser({ mobile }))!;
    tag = 'register';
  }
  s.linkOpenId(platform, f['code'], num(u['id']));
  return signIn(req, u, tag);
}

// ---- the endpoints by path (case-sensitive) ----

/** A message's markup as plain text: tags dropped, the few entities the seeded messages use decoded. */
function plainText(markup: string): string {
  // The order matters. Tags go before the entities are decoded, so an escaped "&lt;b&gt;" survives
  // as the text "<b>". The ampersand is decoded last, so "&amp;lt;" ends as "&lt;" and is not
  // decoded twice.
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

export const ENDPOINTS: Record<string, Endpoint> = {
  '/api/sms/send': (req) => {
    const mobile = req.fields['mobile'] ?? '';
    const event = req.fields['event'] ?? '';
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
    if (!SMS_EVENTS.has(event)) return fail('短信类型错误');
    // Registration matters for two purposes only: a new number for changemobile must be free, and
    // resetpwd needs an existing account. The other events accept both cases. The code itself is
    // stored but not returned in the answer.
    const registered = Boolean(req.state.userByMobile(mobile));
    if (event === 'changemobile' && registered) return fail('该手机号已被占用');
    if (event === 'resetpwd' && !registered) return fail('该手机号未注册');
    req.state.issueSmsCode(mobile, event);
    return ok(null, '发送成功');
  },

  '/api/sms/check': (req) => {
    const mobile = req.fields['mobile'] ?? '';
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
    const event = req.fields['event'] ?? '';
    if (!SMS_EVENTS.has(event)) return fail('短信类型错误');
    // Passing false leaves the code unused, so the request that follows can still spend it within
    // its 300 seconds.
    if (!req.state.checkSmsCode(mobile, req.fields['captcha'] ?? '', false, event))
      return fail('验证码不正确');
    return ok(null, '验证成功');
  },

  '/api/user/login': login,
  '/api/user/thirdRegister': thirdRegister,

  '/api/user/resetPassword': (req) => {
    const f = req.fields;
    const mobile = f['mobile'] ?? '';
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
    const u = req.state.userByMobile(mobile);
    if (!u) return fail('该手机号未注册');
    const pw = f['newpassword'] ?? '';
    // The length, both ends included, is checked before the SMS code is spent, so a password that
    // is too short or too long can be corrected and sent again with the same code.
    if (pw.length < 6 || pw.length > 16) return fail('密码长度为6-16位');
    if (!req.state.checkSmsCode(mobile, f['captcha'] ?? '', true, 'resetpwd')) return fail('验证码不正确');
    req.state.setPassword(num(u['id']), pw);
    return ok(null, '密码重置成功');
  },

  '/api/user/profile': (req) => {
    const u = user(req);
    const f = req.fields;
    const sets: string[] = [];
    const values: (string | number)[] = [];
    // Absent and empty fields are both skipped, so this call can change a value but cannot clear
    // it. The column names come from the literal calls below and the values go through
    // placeholders; `sets` and `values` must grow together to stay in step.
    const text = (key: string, column = key) => {
      if (f[key] !== undefined && f[key] !== '') {
        sets.push(`${column} = ?`);
        values.push(f[key]);
      }
    };
    // Dashes and dots are both accepted and the text is stored as sent. Only the digit pattern is
    // checked, not whether the day exists. The checks stand before the update, so a bad field
    // leaves the whole profile unchanged.
    if (
      f['birthday'] !== undefined &&
      f['birthday'] !== '' &&
      !/^\d{4}[-.]\d{1,2}[-.]\d{1,2}$/.test(f['birthday'])
    )
      return fail('生日格式不正确');
    if (f['gender'] !== undefined && f['gender'] !== '' && !/^[0-2]$/.test(f['gender']))
      return fail('性别不正确');
    text('birthday');
    text('address');
    text('avatar');
    text('nickname');
    if (f['gender'] !== undefined && f['gender'] !== '') {
      sets.push('gender = ?');
      values.push(Number(f['gender']));
    }
    if (sets.length)
      req.state.db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, [...values, num(u['id'])]);
    // The row is read again because `u` dates from before the update. Birthday and address may
    // arrive in separate calls, and the profile becomes complete once both are stored; no branch
    // here sets it back to 0.
    const after = req.state.userById(num(u['id']))!;
    if (after['birthday'] && after['address'])
      req.state.db.run('UPDATE users SET profile = 1 WHERE id = ?', [num(u['id'])]);
    return ok(null, '修改成功');
  },

  '/api/user/changemobile': (req) => {
    const u = user(req);
    const mobile = req.fields['mobile'] ?? '';
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确');
    // Checked again although sending the code already did so, because the number may have been
    // registered in between. It also runs before the code is spent.
    if (req.state.userByMobile(mobile)) return fail('该手机号已被占用');
    if (!req.state.checkSmsCode(mobile, req.fields['captcha'] ?? '', true, 'changemobile'))
      return fail('验证码不正确');
    req.state.db.run('UPDATE users SET mobile = ? WHERE id = ?', [mobile, num(u['id'])]);
    return ok(null, '手机号修改成功');
  },

  '/api/user/user': (req) => {
    const u = user(req);
    return ok(req.state.userinfo(u, String(u['token'])), '获取成功');
  },

  '/api/user/userTasteRecord': (req) => {
    user(req);
    return ok([]);
  },

  '/api/index/index': (req) => {
    const u = user(req);
    const s = req.state;
    const sn = req.fields['device_sn'] ?? '';
    const device = sn
      ? s.db.get('SELECT * FROM devices WHERE device_sn = ? AND user_id = ?', [sn, num(u['id'])])
      : undefined;
    // One set of rows feeds both the total and the hourly slots, so the two agree. The last puff
    // is looked up over the user's whole history, because today may have no record yet.
    const today = s.zone.dayOf(Date.now());
    const rows = historyOfDays(s, num(u['id']), today, today);
    const total = rows.reduce((a, r) => a + num(r['smoke_count']), 0);
    const last = s.db.get('SELECT MAX(endtime) AS t FROM history WHERE user_id = ?', [num(u['id'])]);
    // MAX over no rows gives null and so 0 here. That 0 means "no record", and differHour then
    // stays 0 instead of counting the hours since 1970.
    const lastTime = num(last?.['t']);
    return ok({
      device_info: deviceJson(s, device, true),
      last_time: lastTime,
      today: hourly(s, rows),
      count: { count: total, harm_reduction: total * 20 },
      differHour: lastTime ? hoursSince(nowS() - lastTime) : 0,
    });
  },

  '/api/index/bootPage': (req) =>
    ok({
      list1: [req.state.url('/static/boot_1.jpg')],
      list2: [1, 2, 3].map((i) => req.state.url(`/static/guide_${i}.png`)),
    }),

  '/api/index/deviceBind': (req) => {
    const u = user(req);
    const sn = (req.fields['device_sn'] ?? '').trim();
    if (!sn) return fail('设备序列号不能为空');
    const d = req.state.db.get('SELECT * FROM devices WHERE device_sn = ?', [sn]);
    // A device bound to someone else is refused. One that is free, or already this user's, is
    // simply assigned, so binding twice succeeds. A serial number not yet known gets a new row
    // with the default names.
    if (d && d['user_id'] !== null && num(d['user_id']) !== num(u['id']))
      return fail('该设备已被其他用户绑定');
    if (d) req.state.db.run('UPDATE devices SET user_id = ? WHERE id = ?', [num(u['id']), num(d['id'])]);
    else
      req.state.db.run(
        'INSERT INTO devices (device_sn, user_id, nickname, img, brand_name, type_name, class_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          sn,
          num(u['id']),
          DEFAULT_DEVICE.nickname,
          '/static/device.png',
          DEFAULT_DEVICE.brandName,
          DEFAULT_DEVICE.typeName,
          DEFAULT_DEVICE.className,
        ],
      );
    return ok(null, '绑定成功');
  },

  '/api/index/deviceUnbind': (req) => {
    const u = user(req);
    const sn = req.fields['device_sn'] ?? '';
    // The row stays and only loses its owner, so old history still finds its brand and the device
    // can be bound again. No changed row means the device is unknown, free or bound to another
    // user, and the answer is the same for all three.
    const { changes } = req.state.db.run(
      'UPDATE devices SET user_id = NULL WHERE device_sn = ? AND user_id = ?',
      [sn, num(u['id'])],
    );
    return changes ? ok(null, '解绑成功') : fail('设备未绑定');
  },

  '/api/index/deviceRename': (req) => {
    const u = user(req);
    const name = (req.fields['nickname'] ?? '').trim();
    if (!name) return fail('设备名称不能为空');
    if (name.length > 20) return fail('设备名称不能超过20个字');
    const { changes } = req.state.db.run(
      'UPDATE devices SET nickname = ? WHERE device_sn = ? AND user_id = ?',
      [name, req.fields['device_sn'] ?? '', num(u['id'])],
    );
    return changes ? ok(null, '修改成功') : fail('设备未绑定');
  },

  '/api/index/deviceDetail': (req) => {
    const u = user(req);
    const d = req.state.db.get('SELECT * FROM devices WHERE device_sn = ? AND user_id = ?', [
      req.fields['device_sn'] ?? '',
      num(u['id']),
    ]);
    return d ? ok(deviceJson(req.state, d, false)) : fail('设备未绑定');
  },

  '/api/index/taste': (req) => {
    const t = req.state.db.get('SELECT * FROM tastes WHERE num = ?', [(req.fields['num'] ?? '').trim()]);
    if (!t) return fail('未查询到该烟支信息');
    return ok({
      id: t['id'],
      index: t['idx'],
      num: t['num'],
      full_name: t['full_name'],
      trade_name: t['trade_name'],
      taste_name: t['taste_name'],
      minitrim: t['minitrim'],
      createtime: t['createtime'],
    });
  },

  '/api/index/checkUpgrade': (req) => {
    // Every value other than "1", including a missing one, selects the releases kept under "2".
    const type = req.fields['type'] === '1' ? '1' : '2';
    const release = req.state.appReleases.get(type);
    const current = req.fields['version'] ?? '';
    if (!release || !newer(release.version, current))
      return ok({ version: current, url: '', remark: '' }, '已经是最新版本了');
    // The profile tab offers the update exactly when the message is "success".
    return ok({ version: release.version, url: release.url, remark: release.remark }, 'success');
  },

  '/api/index/firmwareUpgrade': (req) => {
    const model = req.fields['device_model'] ?? '';
    const release = req.state.firmware.get(model);
    if (!release) return fail('未找到该型号的固件');
    const current = req.fields['version'] ?? '';
    if (!newer(release.version, current))
      return ok({ version: current, url: '', remark: '' }, '已经是最新版本了');
    // Both parts are encoded separately, so a slash or space in a model stays inside one path
    // segment: model "A/1" with version "1.2" gives "A%2F1_1.2.bin".
    const file = `${encodeURIComponent(model)}_${encodeURIComponent(release.version)}.bin`;
    return ok(
      { version: release.version, url: req.state.url(`/static/firmware/${file}`), remark: release.remark },
      '有新版本',
    );
  },

  '/api/index/levelList': (req) => {
    user(req);
    return ok(levels(req.state));
  },

  '/api/index/supportCenter': (req) => {
    const id = req.fields['id'];
    if (id !== undefined && id !== '') {
      // Ids are compared as text, so "1" finds entry 1 but "01" does not. An absent or empty id
      // asks for the lists instead.
      const e = HELP.find((h) => String(h.id) === id);
      return e ? ok(helpDetail(e)) : fail('内容不存在');
    }
    return ok({
      explain: HELP.filter((h) => h.type === 1).map(helpEntry),
      question: HELP.filter((h) => h.type === 2).map(helpEntry),
    });
  },

  '/api/index/msgList': (req) => {
    const u = user(req);
    // Unreadable numbers and 0 fall back to the default, and the rest is clamped: page "-3"
    // becomes 1, list_row "200" becomes 50 and "-5" becomes 1. Page 3 with 10 rows skips 20.
    const page = Math.max(1, Number.parseInt(req.fields['page'] ?? '1', 10) || 1);
    const rows = Math.min(50, Math.max(1, Number.parseInt(req.fields['list_row'] ?? '10', 10) || 10));
    // Messages without a user id go to everyone. Sorting by msg_id as well settles equal times, so
    // neighbouring pages do not repeat or drop a message.
    const list = req.state.db.all(
      'SELECT * FROM messages WHERE user_id IS NULL OR user_id = ? ORDER BY createtime DESC, msg_id DESC LIMIT ? OFFSET ?',
      [num(u['id']), rows, (page - 1) * rows],
    );
    return ok(
      list.map((m) => ({
        title: m['title'],
        // The list gives a message's text for its card; the markup comes with the details.
        content: plainText(String(m['content'] ?? '')),
        msg_id: m['msg_id'],
        status: m['status'],
        createtime: m['createtime'],
      })),
    );
  },

  '/api/index/msgInfo': (req) => {
    const f = req.fields;
    const fromPush = f['flag'] === 'true';
    let id: string | undefined;
    if (fromPush) id = f['logId'];
    else {
      user(req);
      id = f['msg_id'];
    }
    const m = id ? req.state.db.get('SELECT * FROM messages WHERE msg_id = ?', [id]) : undefined;
    if (!m) return fail('消息不存在');
    // `m` was read before this update, so the answer below gives status 1 itself instead of the
    // older value in the row.
    req.state.db.run('UPDATE messages SET status = 1 WHERE msg_id = ?', [num(m['msg_id'])]);
    return ok({
      title: m['title'],
      content: html(req.state, m['content']),
      msg_id: m['msg_id'],
      status: 1,
      createtime: m['createtime'],
    });
  },

  '/api/index/feedBack': (req) => {
    const u = user(req);
    const content = (req.fields['content'] ?? '').trim();
    if (!content) return fail('反馈内容不能为空');
    if (content.length > 500) return fail('反馈内容不能超过500字');
    req.state.db.run('INSERT INTO feedback (user_id, title, content, createtime) VALUES (?, ?, ?, ?)', [
      num(u['id']),
      req.fields['title'] ?? '',
      content,
      nowS(),
    ]);
    return ok(null, '感谢您的反馈');
  },

  '/api/Index/site': (req) =>
    ok({
      userAgreementUrl: req.state.url('/api/agreement/user.html'),
      privacyAgreementUrl: req.state.url('/api/Agreement/halvoPrivacy.html'),
      shopActivityUrl: req.state.url('/static/shop/activity.html'),
      shopUrl: req.state.url('/static/shop/index.html'),
    }),

  '/api/record/record': (req) => {
    const u = user(req);
    const type = req.fields['type'];
    const start = parseDay(req.fields['start_date']);
    if (!start) return fail('日期格式错误');
    // A single day gives 24 hourly counts and ignores end_date; "w" and "m" share the path below
    // and give one count per day from start to end, whatever the length of the week or month.
    if (type === 'd') {
      const rows = historyOfDays(req.state, num(u['id']), start, start);
      return recordAnswer(hourly(req.state, rows), brands(rows));
    }
    if (type !== 'w' && type !== 'm') return fail('统计类型错误');
    const end = parseDay(req.fields['end_date']);
    if (!end || compareDays(end, start) < 0) return fail('日期格式错误');
    const days: CalendarDay[] = [];
    // The loop stops once it holds 63 days, enough to know that the range is too long without
    // walking all of it. A range of exactly 62 days passes.
    for (let d = start; compareDays(d, end) <= 0 && days.length <= 62; d = addDays(d, 1)) days.push(d);
    if (days.length > 62) return fail('日期范围过大');
    const rows = historyOfDays(req.state, num(u['id']), start, end);
    const counts = days.map((d) => {
      // Both limits come from the zone, because a day with a clock change is not 86400 seconds
      // long: 2024-03-10 in New York has 23 hours. Days without records give 0, so positions in
      // the list match the dates.
      const from = sec(req.state.zone.startOf(d));
      const to = sec(req.state.zone.startOf(addDays(d, 1)));
      return rows
        .filter((r) => num(r['starttime']) >= from && num(r['starttime']) < to)
        .reduce((a, r) => a + num(r['smoke_count']), 0);
    });
    return recordAnswer(counts, brands(rows));
  },

  '/api/Record/exceptionReport': (req) => {
    const u = user(req);
    const f = req.fields;
    req.state.db.run(
      'INSERT INTO exceptions (user_id, device_sn, type, content, exception_time, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      [
        num(u['id']),
        f['device_sn'] ?? '',
        f['type'] ?? '',
        f['content'] ?? '',
        f['exception_time'] ?? '',
        nowS(),
      ],
    );
    return ok(null, '上报成功');
  },

  '/api/Record/reportRecord': (req) => {
    user(req);
    return ok(null, '上报成功');
  },

  '/api/record/exceptionRecord': (req) => {
    const u = user(req);
    const list = req.state.db.all(
      'SELECT device_sn, type, content, exception_time FROM exceptions WHERE user_id = ? ORDER BY id DESC',
      [num(u['id'])],
    );
    return ok(list);
  },

  '/api/Record/uploadReportRecord': (req) => {
    const u = user(req);
    const file = req.body.files.find((f) => f.field === 'file');
    if (!file) return fail('请选择上传文件');
    let records: unknown[];
    try {
      const parsed: unknown = JSON.parse(file.data.toString('utf8'));
      // The file must be a JSON object with an array under `data`. A bare array has no such
      // property and gets the same refusal as text that does not parse.
      const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined;
      if (!Array.isArray(data)) return fail('文件格式错误');
      records = data;
    } catch {
      return fail('文件格式错误');
    }
    const s = req.state;
    // The file is kept as it came before its records are read, so it is stored even when none of
    // them can be used.
    s.db.run(
      'INSERT INTO uploads (kind, user_id, filename, content_type, content, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      ['history', num(u['id']), file.filename, file.contentType, file.data, nowS()],
    );
    let added = 0;
    for (const r of records) {
      if (!r || typeof r !== 'object') continue;
      const rec = r as Record<string, unknown>;
      // Numbers and numeric text are both accepted, in epoch seconds as the statistics expect. A
      // record without a readable start or count is skipped and the others still go in; a missing
      // end takes the start, as for a puff of no length.
      const start = Number.parseInt(String(rec['starttime'] ?? ''), 10);
      const end = Number.parseInt(String(rec['endtime'] ?? ''), 10);
      const count =
        typeof rec['smoke_count'] === 'number'
          ? rec['smoke_count']
          : Number.parseInt(String(rec['smoke_count'] ?? ''), 10);
      if (!Number.isFinite(start) || !Number.isFinite(count)) continue;
      // Anything but a number is stored as null, and the statistics then count the record under
      // the default brand.
      const deviceId = typeof rec['device_id'] === 'number' ? rec['device_id'] : null;
      const text = (k: string) => (typeof rec[k] === 'string' ? (rec[k] as string) : null);
      // A row that the table's constraints turn away is ignored and adds 0, so `count` is the
      // number of records really added and may be lower than the number sent.
      added += s.db.run(
        'INSERT OR IGNORE INTO history (user_id, device_id, starttime, endtime, smoke_count, smoke_info, address, lat, lng, original) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          num(u['id']),
          deviceId,
          start,
          Number.isFinite(end) ? end : start,
          count,
          text('smoke_info'),
          text('address'),
          text('lat'),
          text('lng'),
          text('original'),
        ],
      ).changes;
    }
    return ok({ count: added }, '上传成功');
  },

  '/api/common/upload': (req) => {
    const u = user(req);
    const file = req.body.files.find((f) => f.field === 'file');
    if (!file || !file.data.length) return fail('请选择上传文件');
    // Either an image content type or a known picture extension is enough, since a client may send
    // a general type with a proper file name.
    if (!/^image\//.test(file.contentType) && !/\.(png|jpe?g|gif|webp)$/i.test(file.filename))
      return fail('只能上传图片');
    const { id } = req.state.db.run(
      'INSERT INTO uploads (kind, user_id, filename, content_type, content, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      ['image', num(u['id']), file.filename, file.contentType, file.data, nowS()],
    );
    // The table keeps the original name; only the address uses this one, where each character
    // outside letters, digits, "_", "." and "-" becomes "_": "my photo.png" gives "my_photo.png".
    // The upload id before it keeps equal names apart.
    const safeName = file.filename.replace(/[^\w.-]/g, '_') || 'image';
    return ok({ url: req.state.url(`/uploads/${id}/${safeName}`) }, '上传成功');
  },

  // WeChat's OAuth2 access-token endpoint: no envelope, WeChat's own error form.
  '/sns/oauth2/access_token': (req) => {
    const f = req.fields;
    const s = req.state;
    // Errors keep HTTP status 200 and are recognised by `errcode`, so a client must look for that
    // field before it reads a token.
    const err = (errcode: number, errmsg: string): Answer => ({
      kind: 'json',
      status: 200,
      body: { errcode, errmsg },
    });
    if (!f['appid']) return err(41002, 'appid missing');
    if (!f['secret']) return err(41004, 'appsecret missing');
    if (f['grant_type'] !== 'authorization_code') return err(40002, 'invalid grant_type');
    const code = f['code'] ?? '';
    if (!code) return err(41008, 'missing code');
    if (s.usedWechatCodes.has(code)) return err(40163, 'code been used');
    // The code is marked as used only after the other fields have passed, so a request with a
    // missing appid does not spend it. A second exchange of the same code gets 40163.
    s.usedWechatCodes.add(code);
    return {
      kind: 'json',
      status: 200,
      body: {
        access_token: randomBytes(24).toString('base64url'),
        expires_in: 7200,
        refresh_token: randomBytes(24).toString('base64url'),
        openid: s.openIdForWechatCode(code),
        scope: 'snsapi_userinfo',
        unionid: `u${randomBytes(12).toString('hex')}`,
      },
    };
  },
};
