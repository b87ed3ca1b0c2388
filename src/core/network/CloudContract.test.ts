import { beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_ZONE, resetSingletons, sharedCloud } from '../../../test/testKit';
import { AppConfig } from '../config/AppConfig';
import { type ModelCheckUpgrade } from './model/ModelCheckUpgrade';
import { type ModelHelpCenter } from './model/ModelHelpCenter';
import { type ModelHelpDetails } from './model/ModelHelpDetails';
import { type ModelHome } from './model/ModelHome';
import { ModelLevel } from './model/ModelLevel';
import { ModelDeviceInfo } from './model/ModelDeviceInfo';
import { ModelNewsDetails } from './model/ModelNewsDetails';
import { ModelNewsList } from './model/ModelNewsList';
import { type ModelPageBean } from './model/ModelPageBean';
import { type ModelRecord } from './model/ModelRecord';
import { type ModelScanTaste } from './model/ModelScanTaste';
import { type ModelSiteBean } from './model/ModelSiteBean';
import { type ModelUserInfo } from './model/ModelUserInfo';
import { Userinfo } from './model/Userinfo';
import { Api } from './Api';
import { ApiRequestType, ApiResponse, ApiServiceHelper as S, type ApiParams } from './ApiHelper';

// Every request of the table, with the parameters its callers send, gets an answer from the cloud
// stand-in in the shape its model takes: the later screens can run against the stand-in as it is.

// @timezones: the record answers count local calendar days.

const MOBILE = '13900001111';
const TOKEN = 'contract-token';
const SN = 'HV2024000001';

/** Today 12:00 local time, in seconds: a record that is always today's. */
function noonToday(): number {
  const d = new Date();
  // Built from local date parts, so the hour is 12 on the local clock. getTime() gives
  // milliseconds, hence the division by 1000. Noon lies far enough from both midnights that a
  // daylight-saving shift cannot move the record to a neighbouring day.
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime() / 1000);
}

// The phone counts its days in the process's zone here; the cloud counts in the same one.
const cloud = sharedCloud({ timeZone: LOCAL_ZONE });
beforeEach(() => {
  cloud.control.reset();
  resetSingletons();
  // ApiService reads the base URL from the settings for every request, so the override applies
  // from the next call on. The WeChat address is given in full because getUrl returns it without
  // putting the host in front.
  AppConfig.override({ apiBaseUrl: cloud.url, wechatTokenUrl: `${cloud.url}/sns/oauth2/access_token` });
  cloud.control.seedUser({
    mobile: MOBILE,
    password: 'secret1',
    token: TOKEN,
    birthday: '1990-01-02',
    address: '北京市',
  });
  cloud.control.seedDevice({ sn: SN, mobile: MOBILE });
  // The single record of 2 is what the weekly row of the table expects back as [2] when it asks
  // from today to today.
  cloud.control.seedHistory({
    mobile: MOBILE,
    deviceSn: SN,
    records: [{ starttime: noonToday(), smokeCount: 2 }],
  });
});

/**
 * A refused or broken request does not throw here: it comes back as a response other than success.
 * The callback has run by the time onMessage resolves, because onMessage awaits the step that
 * calls it.
 */
async function call(type: ApiRequestType, helper: S, params?: ApiParams) {
  let got: { response: ApiResponse; message: string; data: unknown } | null = null;
  await Api.instance.onMessage(type, helper, {
    params,
    hudStatus: null,
    // Only stores the result. Api catches and logs whatever a callback throws, so an expectation
    // placed in here could fail without failing the test.
    onResponse: (response, message, data) => (got = { response, message, data }),
  });
  // The compiler does not follow the assignment made inside the callback and still takes `got` for
  // null, hence the cast through unknown.
  return got as unknown as { response: ApiResponse; message: string; data: unknown };
}

const code = (event: string) => cloud.control.smsCode(MOBILE, event) ?? '';
/**
 * Uses the local day, as noonToday does; toISOString would give the UTC day, which differs around
 * midnight. getMonth counts from 0, so 2 becomes "03".
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
const P = ApiRequestType.Post;
const G = ApiRequestType.Get;

// [request, method, parameters (a function when it needs something sent before), what the data is]
type Row = [
  S,
  ApiRequestType,
  () => Promise<ApiParams | undefined> | ApiParams | undefined,
  (data: unknown) => void,
];
/**
 * Fails for a request without a converter, since convert then hands back the plain data instead of
 * a model.
 */
const isA =
  (cls: abstract new (...args: never[]) => unknown) =>
  (data: unknown): void =>
    void expect(data).toBeInstanceOf(cls);
/**
 * For requests that have no converter: success is all that is checked.
 */
const anything = () => undefined;
/**
 * The event must be the one the later request is checked against, such as "resetpwd" for a
 * password reset. The code can be read only after the send has been answered.
 */
const sent = async (event: string) => {
  await call(P, S.sendCode, { mobile: MOBILE, event });
  return code(event);
};

/**
 * Parameters are functions so that they run inside the test, after the seeding, and not while the
 * table is built. A null value goes out as its bare key: `push_id: null` is sent as "push_id",
 * while '' is sent as "push_id=". levelList and newsList have no converter, so their checks build
 * the models from the raw list.
 */
const rows: Row[] = [
  [S.sendCode, P, () => ({ mobile: MOBILE, event: 'mobilelogin' }), anything],
  [
    S.testCode,
    P,
    async () => ({ mobile: MOBILE, event: 'resetpwd', captcha: await sent('resetpwd') }),
    anything,
  ],
  [
    S.passwordLogin,
    P,
    () => ({ type: 'pwd', mobile: MOBILE, password: 'secret1', push_id: null, area_code: '+86' }),
    (d) => expect((d as ModelUserInfo).userinfo).toBeInstanceOf(Userinfo),
  ],
  [
    S.codeLogin,
    P,
    async () => ({
      type: 'captcha',
      mobile: MOBILE,
      captcha: await sent('mobilelogin'),
      push_id: '',
      area_code: '+86',
    }),
    (d) => expect((d as ModelUserInfo).userinfo?.token).toBeTruthy(),
  ],
  [
    S.resetPassword,
    P,
    async () => ({
      mobile: MOBILE,
      captcha: await sent('resetpwd'),
      newpassword: 'secret2',
      area_code: '+86',
    }),
    anything,
  ],
  [S.profile, P, () => ({ token: TOKEN, birthday: '1991-03-04', gender: 1, address: '上海市' }), anything],
  [S.userInfo, P, () => ({ token: TOKEN }), (d) => expect((d as Userinfo).profile).toBe(1)],
  [
    S.Index,
    P,
    () => ({ token: TOKEN, device_sn: SN }),
    (d) => expect((d as ModelHome).deviceInfo.deviceSn).toBe(SN),
  ],
  [S.adv, P, () => undefined, (d) => expect((d as ModelPageBean).list2?.length).toBeGreaterThan(0)],
  [S.deviceBind, P, () => ({ token: TOKEN, device_sn: 'HV2024000002' }), anything],
  [S.deviceRename, P, () => ({ token: TOKEN, nickname: 'HV1', device_sn: SN }), anything],
  [S.deviceDetail, P, () => ({ token: TOKEN, device_sn: SN }), isA(ModelDeviceInfo)],
  [
    S.taste,
    P,
    () => ({ num: '6901028075831', minitrim: null }),
    (d) => expect((d as ModelScanTaste).minitrim).toBe('1,2,-3'),
  ],
  [
    S.checkUpgrade,
    P,
    () => ({ type: 2, version: '1.0.0' }),
    (d) => expect((d as ModelCheckUpgrade).remark).toBeTruthy(),
  ],
  [
    S.firmwareUpgrade,
    P,
    () => ({ device_model: 'HV-01', version: 'v1.0.0' }),
    (d) => expect((d as ModelCheckUpgrade).url).toMatch(/^http/),
  ],
  [
    S.levelList,
    P,
    () => ({ token: TOKEN }),
    (d) => expect((d as unknown[]).map((e) => ModelLevel.fromJson(e).score)).toContain(0),
  ],
  [
    S.helpCenter,
    P,
    () => undefined,
    (d) => expect((d as ModelHelpCenter).question.length).toBeGreaterThan(0),
  ],
  [
    S.helpDetails,
    P,
    () => ({ token: TOKEN, id: 1 }),
    (d) => expect((d as ModelHelpDetails).content).toContain('<p>'),
  ],
  [
    S.newsList,
    P,
    () => ({ token: TOKEN, page: 1, list_row: 10 }),
    (d) => expect((d as unknown[]).map((e) => ModelNewsList.fromJson(e).msgId).length).toBeGreaterThan(0),
  ],
  [S.newsDetails, P, () => ({ token: TOKEN, msg_id: 1, flag: false }), isA(ModelNewsDetails)],
  [S.newsDetails, P, () => ({ logId: 1, pushId: '', flag: true }), isA(ModelNewsDetails)],
  [S.feedback, P, () => ({ token: TOKEN, title: '建议', content: '很好用' }), anything],
  [S.siteLink, G, () => undefined, (d) => expect((d as ModelSiteBean).shopUrl).toMatch(/^http/)],
  [
    S.record,
    P,
    () => ({ token: TOKEN, type: 'd', start_date: today(), end_date: null }),
    (d) => expect((d as ModelRecord).smokeCount).toHaveLength(24),
  ],
  [
    S.record,
    P,
    () => ({ token: TOKEN, type: 'w', start_date: today(), end_date: today() }),
    (d) => expect((d as ModelRecord).smokeCount).toEqual([2]),
  ],
  [
    S.exceptionReport,
    P,
    () => ({ token: TOKEN, device_sn: SN, type: 1, content: '过热', exception_time: 1700000000 }),
    anything,
  ],
  [S.userTasteRecord, P, () => ({ token: TOKEN }), anything],
  [S.reportRecord, P, () => ({ token: TOKEN }), anything],
  [S.exceptionRecord, P, () => ({ token: TOKEN }), anything],
];

describe('the cloud stand-in answers every request as its model expects', () => {
  // The index keeps apart rows that share a request: the two newsDetails rows run as "newsDetails
  // #19" and "newsDetails #20".
  it.each(rows.map((r, i) => [`${r[0]} #${i}`, ...r] as const))(
    '%s',
    async (_n, helper, type, params, check) => {
      const got = await call(type, helper, await params());
      // Compared before the data, and together with the message, so a failure shows the reason
      // instead of a type error on undefined data.
      expect([got.response, got.message]).toEqual([ApiResponse.success, expect.any(String)]);
      check(got.data);
    },
  );

  it('an outside account: unknown gives "未注册用户", registered with a bound phone it signs in', async () => {
    const open = { platform: 'weixin', type: 'third', code: 'o-open-id' };
    const unknown = await call(G, S.loginOpen, open);
    // An envelope whose code is not 1 gives `fail` with the server's own message; `failService` is
    // for bad statuses and malformed answers.
    expect([unknown.response, unknown.message]).toEqual([ApiResponse.fail, '未注册用户']);
    const reg = await call(P, S.registerOpen, { ...open, captcha: await sent('bind'), mobile: MOBILE });
    expect(reg.response).toBe(ApiResponse.success);
    // The same request as the first one, now accepted because of the registration between them.
    // The three steps must stay in one test, as the reset before each test would break the chain.
    const again = await call(G, S.loginOpen, open);
    expect((again.data as ModelUserInfo).userinfo?.mobile).toBe(MOBILE);
  });
});
