// @timezones
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, sharedCloud } from '../../test/testKit';
import { startCloud } from './CloudServer';

const cloud = sharedCloud();
// The tests below share this one server, so users, records, faults and logged requests would leak
// from one test into the next without the reset. Tests that need other options start a server of
// their own and close it.
beforeEach(() => cloud.control.reset());

/**
 * Posts URL-encoded fields and hands back the HTTP status beside the parsed body, because the API
 * refuses many requests with HTTP 200 and a code other than 1. The answer has to be JSON, or
 * `res.json()` rejects.
 */
async function form(
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: { code: number; msg: string; data: unknown } }> {
  const res = await fetch(cloud.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

/**
 * No Content-Type is set here on purpose: fetch derives it from the FormData together with the
 * part boundary, and a header written by hand would lack that boundary.
 */
async function multipart(path: string, token: string, file: Blob, name: string) {
  const fd = new FormData();
  fd.append('token', token);
  fd.append('file', file, name);
  const res = await fetch(cloud.url + path, { method: 'POST', body: fd });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null },
  };
}

/** Seconds since the epoch of a wall-clock time at a fixed offset from UTC (+8 in Shanghai). */
const wall = (offsetH: number, y: number, mo: number, d: number, h = 0, mi = 0) =>
  (Date.UTC(y, mo - 1, d, h, mi) - offsetH * 3_600_000) / 1000;
/**
 * Months count from 1 here, while `Date.UTC` counts them from 0. Midnight in Shanghai is 16:00 UTC
 * of the day before, so `shanghai(2024, 5, 6, 0, 30)` is 2024-05-05 16:30 UTC.
 */
const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0) => wall(8, y, mo, d, h, mi);

describe('accounts', () => {
  it('SMS code sign-in registers a new user; a wrong code is refused with HTTP 200 and a msg', async () => {
    expect((await form('/api/sms/send', { mobile: '13712345678', event: 'mobilelogin' })).body.code).toBe(1);
    const code = cloud.control.smsCode('13712345678', 'mobilelogin')!;
    expect(code).toMatch(/^\d{4}$/);
    // The guess is 0000 unless that happens to be the code just issued, and then 1111, so it
    // cannot be right by chance.
    const wrong = await form('/api/user/login', {
      type: 'captcha',
      mobile: '13712345678',
      captcha: code === '0000' ? '1111' : '0000',
    });
    expect(wrong).toEqual({ status: 200, body: { code: 0, msg: '验证码不正确', data: null } });
    // The same code still works after the wrong guess, so a failed attempt does not use it up.
    const ok = await form('/api/user/login', {
      type: 'captcha',
      mobile: '13712345678',
      captcha: code,
      push_id: '',
      area_code: '+86',
    });
    const user = (ok.body.data as { userinfo: Record<string, unknown> }).userinfo;
    expect(user).toMatchObject({ mobile: '13712345678', tag: 'register', profile: 0 });
    // The code is spent by the sign-in.
    expect(
      (await form('/api/user/login', { type: 'captcha', mobile: '13712345678', captcha: code })).body.code,
    ).toBe(0);
    // The token handed out by the sign-in must itself open the account, which proves more than its
    // presence in the answer.
    expect((await form('/api/user/user', { token: String(user['token']) })).body.code).toBe(1);
  });

  it('an unknown, missing or expired token answers HTTP 401', async () => {
    cloud.control.seedUser({ mobile: '13712345678', token: 'tok' });
    expect((await form('/api/user/user', {})).status).toBe(401);
    // The 200 before the expiry shows that the token was good, so the 401 after it can come only
    // from `expireToken`.
    expect((await form('/api/user/user', { token: 'tok' })).status).toBe(200);
    cloud.control.expireToken('tok');
    expect((await form('/api/user/user', { token: 'tok' })).status).toBe(401);
  });
});

describe('records', () => {
  it('an uploaded history file is kept and counted by hour, day and brand', async () => {
    const { userId } = cloud.control.seedUser({ mobile: '13712345678', token: 'tok' });
    cloud.control.seedDevice({ sn: 'SN-1', userId, brandName: '哈沃' });
    // Builds one record that lasts three seconds. The times are strings and the count is a number,
    // so the upload has to cope with both.
    const rec = (t: number, n: number) => ({
      address: '广东省深圳市南山区',
      device_id: 1,
      lng: '113.9',
      endtime: String(t + 3),
      smoke_count: n,
      starttime: String(t),
      smoke_info: '{"0":"1"}',
      lat: '22.5',
      original: '[13, 32]',
    });
    // The last two records are six minutes apart but lie on either side of Shanghai midnight, so
    // they must land on different days.
    const file = {
      data: [
        rec(shanghai(2024, 5, 6, 14, 30), 2),
        rec(shanghai(2024, 5, 6, 23, 59), 1),
        rec(shanghai(2024, 5, 7, 0, 5), 4),
      ],
    };
    const up = await multipart(
      '/api/Record/uploadReportRecord',
      'tok',
      new Blob([JSON.stringify(file)], { type: 'application/json' }),
      `${userId}.json`,
    );
    expect(up.body).toMatchObject({ code: 1, data: { count: 3 } });
    // The file must come back with the same content as was sent, not only as the rows derived from
    // it.
    expect(cloud.control.historyUploads()).toEqual([{ userId, filename: `${userId}.json`, data: file }]);

    const day = await form('/api/record/record', {
      token: 'tok',
      type: 'd',
      start_date: '2024-05-06',
      end_date: '',
    });
    const counts = (day.body.data as { smoke_count: number[] }).smoke_count;
    expect(counts).toHaveLength(24);
    // Slot 14 holds the 14:30 record and slot 23 the 23:59 one. The sum of 3 proves that the other
    // 22 hours are empty and that the 4 from 00:05 the next day stayed out.
    expect([counts[14], counts[23], counts.reduce((a, b) => a + b)]).toEqual([2, 1, 3]);
    // The brand figure adds up smoke counts, 2 + 1 = 3, and not records, of which that day has
    // two.
    expect(day.body.data).toMatchObject({ brand_count: { 哈沃: 3 } });

    const week = await form('/api/record/record', {
      token: 'tok',
      type: 'w',
      start_date: '2024-05-06',
      end_date: '2024-05-12',
    });
    // Slot 0 is the start date: 2 + 1 = 3 on 6 May, then 4 on 7 May.
    expect((week.body.data as { smoke_count: number[] }).smoke_count).toEqual([3, 4, 0, 0, 0, 0, 0]);
    // 30 February has the right shape but does not exist. It must be refused, not rolled over into
    // March as JavaScript's Date would do.
    expect(
      (await form('/api/record/record', { token: 'tok', type: 'm', start_date: '2024-02-30' })).body.msg,
    ).toBe('日期格式错误');
  });
});

// Runs in CI under America/New_York too: the process's zone must never move a record to another day.
describe('days and hours in the cloud zone', () => {
  // Restores the real clock even when an assertion fails, so the frozen date cannot reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  // Takes the server as an argument so that clouds in different zones can be asked the same
  // question. Each of them needs a user signed in as `tok`.
  const record = async (c: TestCloud, fields: Record<string, string>) => {
    const res = await fetch(c.url + '/api/record/record', {
      method: 'POST',
      body: new URLSearchParams({ token: 'tok', ...fields }),
    });
    return ((await res.json()) as { data: { smoke_count: number[] } }).data.smoke_count;
  };

  it("the home data and the records count the phone's Shanghai day, whatever the process zone", async () => {
    const { userId } = cloud.control.seedUser({ mobile: '13712345678', token: 'tok' });
    cloud.control.seedHistory({
      userId,
      records: [
        { starttime: shanghai(2024, 5, 5, 23, 50), smokeCount: 4 },
        { starttime: shanghai(2024, 5, 6, 0, 30), smokeCount: 3 },
        { starttime: shanghai(2024, 5, 6, 4, 10), smokeCount: 5 },
        { starttime: shanghai(2024, 5, 6, 8, 30), endtime: shanghai(2024, 5, 6, 8, 36), smokeCount: 2 },
      ],
    });
    // 09:00 in Shanghai is still the evening before in New York and 01:00 in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just `Date` is faked, so the timers and sockets that fetch and the in-process server rely on
    // keep running. The helper gives seconds and the clock wants milliseconds, hence the factor.
    vi.setSystemTime(shanghai(2024, 5, 6, 9, 0) * 1000);
    const home = await form('/api/index/index', { token: 'tok' });
    const data = home.body.data as { today: number[]; count: { count: number }; differHour: number };
    // 3 + 5 + 2 = 10; the 4 from 23:50 belong to the day before.
    expect(data.count.count).toBe(10);
    // Reduces the hourly list to pairs of hour and count for the hours that are not zero, which
    // makes a misplaced record easy to read in a failure.
    expect(data.today.flatMap((n, hour) => (n ? [[hour, n]] : []))).toEqual([
      [0, 3],
      [4, 5],
      [8, 2],
    ]);
    // The last record ended at 08:36 and it is 09:00, so 24 minutes or 0.4 hours have passed.
    // Measured from its start at 08:30 the result would be 0.5.
    expect(data.differHour).toBe(0.4);

    expect(await record(cloud, { type: 'd', start_date: '2024-05-06', end_date: '' })).toEqual(data.today);
    // The week that ends on 5 May gets the 23:50 record in its last slot, and the next week starts
    // with the 10 of 6 May. Days cut at UTC midnight would move the 00:30 and 04:10 records into
    // this week.
    expect(await record(cloud, { type: 'w', start_date: '2024-04-29', end_date: '2024-05-05' })).toEqual([
      0, 0, 0, 0, 0, 0, 4,
    ]);
    expect(await record(cloud, { type: 'w', start_date: '2024-05-06', end_date: '2024-05-12' })).toEqual([
      10, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('counts in the zone it is started with, across a change of clocks', async () => {
    // Has its own port and in-memory data, so reusing the phone number and token of the shared
    // cloud causes no clash.
    const ny = await startCloud({ timeZone: 'America/New_York' });
    try {
      const { userId } = ny.control.seedUser({ mobile: '13712345678', token: 'tok' });
      // New York leaves -5 for -4 at 02:00 on 10 March 2024.
      ny.control.seedHistory({
        userId,
        records: [
          { starttime: wall(-5, 2024, 3, 9, 0, 30), smokeCount: 1 },
          { starttime: wall(-5, 2024, 3, 10, 0, 30), smokeCount: 2 },
          { starttime: wall(-4, 2024, 3, 10, 3, 15), smokeCount: 5 },
          { starttime: wall(-4, 2024, 3, 11, 0, 30), smokeCount: 3 },
          { starttime: wall(-4, 2024, 3, 31, 23, 30), smokeCount: 4 },
          { starttime: wall(-4, 2024, 4, 1, 0, 10), smokeCount: 9 },
        ],
      });
      const month = await record(ny, { type: 'm', start_date: '2024-03-01', end_date: '2024-03-31' });
      expect(month).toHaveLength(31);
      // Day 10 adds 2 + 5 = 7, and the 9 from 1 April stays out. The record of 11 March at 00:30
      // is the sensitive one: with the old offset of -5 it would read 23:30 on the 10th.
      expect(month.flatMap((n, i) => (n ? [[i + 1, n]] : []))).toEqual([
        [9, 1],
        [10, 7],
        [11, 3],
        [31, 4],
      ]);
      const day = await record(ny, { type: 'd', start_date: '2024-03-10', end_date: '' });
      // 03:15 on the new clock is only 2 hours 15 minutes after midnight. Slot 3 therefore needs
      // the wall-clock hour; counting elapsed hours would give slot 2.
      expect([day[0], day[3], day.reduce((a, b) => a + b)]).toEqual([2, 5, 7]);
    } finally {
      await ny.close();
    }
    // A bad zone name rejects the returned promise, so no server is left to close.
    await expect(startCloud({ timeZone: 'Mars/Olympus_Mons' })).rejects.toThrow(RangeError);
  });
});

describe('files', () => {
  it('an uploaded image is served back at the answered URL', async () => {
    cloud.control.seedUser({ mobile: '13712345678', token: 'tok' });
    // 0x89 cannot start a UTF-8 character, so the bytes would come back changed if the upload were
    // handled as text anywhere on the way.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await multipart(
      '/api/common/upload',
      'tok',
      new Blob([bytes], { type: 'image/png' }),
      'shot.png',
    );
    const url = String(up.body.data?.['url']);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    // The control side must report the same URL as the upload answer, and exactly one image.
    expect(cloud.control.imageUploads()).toMatchObject([
      { filename: 'shot.png', contentType: 'image/png', size: 7, url },
    ]);
  });

  it('the firmware check offers a newer image whose header names its version', async () => {
    cloud.control.setFirmware('HV-01', { version: 'v1.2.0', bodySize: 100 });
    // With the offered version already installed, the check still succeeds but its URL is empty.
    const latest = await form('/api/index/firmwareUpgrade', { device_model: 'HV-01', version: 'v1.2.0' });
    expect(latest.body.data).toMatchObject({ url: '' });
    const older = await form('/api/index/firmwareUpgrade', { device_model: 'HV-01', version: 'v1.1.9' });
    const image = Buffer.from(
      await (await fetch(String((older.body.data as { url: string }).url))).arrayBuffer(),
    );
    // The image starts with four ASCII bytes, then one byte with the length of the version, then
    // the version itself, then the body.
    expect(image.subarray(0, 4).toString('ascii')).toBe('HVFW');
    expect(image.subarray(5, 5 + image[4]!).toString('ascii')).toBe('v1.2.0');
    // 5 bytes before the version, 6 for `v1.2.0` and 100 of body make 111.
    expect(image.length).toBe(5 + 6 + 100);
  });

  it('serves the legal pages and the built-in pictures', async () => {
    // The spellings differ in letter case and in the `.html` ending, and the server compares paths
    // exactly, so each one is tried.
    for (const p of ['/api/agreement/user.html', '/api/Agreement/user', '/api/Agreement/halvoPrivacy.html']) {
      const res = await fetch(cloud.url + p);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
    const boot = (await form('/api/index/bootPage', {})).body.data as { list1: string[]; list2: string[] };
    const picture = async (url: string) => {
      const res = await fetch(url);
      return [res.headers.get('content-type'), Buffer.from(await res.arrayBuffer())] as const;
    };
    const [bootType, bootBytes] = await picture(boot.list1[0]!);
    // The leading bytes are checked as well as the header, so a picture served under the wrong
    // type is caught. A JPEG starts with ffd8; a PNG has its name in bytes 1 to 3.
    expect([bootType, bootBytes.subarray(0, 2).toString('hex')]).toEqual(['image/jpeg', 'ffd8']);
    expect(boot.list2).toHaveLength(3);
    for (const url of boot.list2) {
      const [type, bytes] = await picture(url);
      expect([type, bytes.subarray(1, 4).toString('ascii')]).toEqual(['image/png', 'PNG']);
    }
  });
});

describe('control over HTTP and CORS', () => {
  // Sends a POST with JSON when there is a body and a GET otherwise, in which case the arguments
  // go into `op` as a query string. The HTTP status is not looked at.
  const control = async (op: string, body?: unknown) => {
    const res = await fetch(`${cloud.url}/__control/${op}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json() as Promise<unknown>;
  };

  it('seeds, reads codes and injects faults', async () => {
    expect(
      await control('seedUser', { mobile: '13712345678', password: 'abcdef', token: 'tok' }),
    ).toMatchObject({ token: 'tok' });
    await form('/api/sms/send', { mobile: '13712345678', event: 'resetpwd' });
    // The HTTP route and the in-process handle must read the same state. No event is given, so the
    // last code of any kind counts.
    expect(await control('smsCode?mobile=13712345678')).toEqual({
      code: cloud.control.smsCode('13712345678'),
    });
    // `times: 1` makes the fault serve one request and then vanish, so the second call below
    // reaches the real endpoint.
    await control('fail', { path: '/api/Index/site', code: 0, msg: '维护中', times: 1 });
    expect((await form('/api/Index/site', {})).body).toEqual({ code: 0, msg: '维护中', data: null });
    expect((await form('/api/Index/site', {})).body.code).toBe(1);
  });

  it('allows loopback origins only', async () => {
    // Imitates the question a browser asks before a cross-origin request with custom headers.
    // Node's fetch sends the Origin given here, which a page in a browser could not set itself.
    const preflight = (origin: string) =>
      fetch(`${cloud.url}/api/user/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'platform, appversion',
        },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect([local.status, local.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://127.0.0.1:5173',
    ]);
    // The refusal shows in the missing header, since that is what makes a browser block the page.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers only the origins it was given once it has a list', async () => {
    // An empty list is not the same as no list: it allows nobody, while leaving the option out
    // allows loopback origins.
    const app = await startCloud({ corsOrigins: [] });
    try {
      const allowOrigin = async (origin: string) =>
        (
          await fetch(`${app.url}/__control/smsCode?mobile=13712345678`, { headers: { Origin: origin } })
        ).headers.get('access-control-allow-origin');
      expect(await allowOrigin('http://127.0.0.1:5173')).toBeNull();
      // Takes effect on the running server, as a dev server's port is often known only after the
      // cloud has started.
      app.allowOrigins(['http://127.0.0.1:5173']);
      expect(await allowOrigin('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
      // Another page on a loopback port of the same machine is still refused.
      expect(await allowOrigin('http://127.0.0.1:8080')).toBeNull();
      expect(await allowOrigin('https://evil.example')).toBeNull();
    } finally {
      await app.close();
    }
  });
});

it('keeps its data in the data file across restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-'));
  try {
    const first = await startCloud({ dataFile: join(dir, 'cloud.sqlite') });
    first.control.seedUser({ mobile: '13712345678', token: 'kept' });
    // The first server is closed before the second opens the same file, so the two do not have it
    // open together.
    await first.close();
    const second = await startCloud({ dataFile: join(dir, 'cloud.sqlite') });
    // Signing in with nothing but the old token shows that the user survived. A file that already
    // has users is not treated as new, so start-up skips the reset that would wipe them.
    const res = await fetch(`${second.url}/api/user/user`, {
      method: 'POST',
      body: new URLSearchParams({ token: 'kept' }),
    });
    expect(res.status).toBe(200);
    await second.close();
  } finally {
    // Removes the folder with the database in it, also when an assertion above has failed.
    rmSync(dir, { recursive: true, force: true });
  }
});
