import { createServer } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons, sharedCloud, until } from '../../../test/testKit';
import { Ports } from '../../platform/Ports';
import type { OperatingSystem } from '../../platform/app/AppPort';
import { BrowserApp } from '../../platform/app/BrowserApp';
import { AppConfig } from '../config/AppConfig';
import { Userinfo } from './model/Userinfo';
import { QEventUtils } from '../events/EventUtils';
import { UserInfoUtils } from '../storage/UserInfoUtils';
import { Api } from './Api';
import {
  ApiHUDStatus,
  ApiRequestType,
  ApiResponse,
  ApiServiceHelper as S,
  type ApiParams,
} from './ApiHelper';
import { ApiModel } from './ApiModel';
import { ApiService } from './ApiService';
import { SessionHooks, type ResultTipLook } from './SessionHooks';

const cloud = sharedCloud();
const mounted = { mounted: true };

let tips: { message: string; look: ResultTipLook }[];
let log: string[];
beforeEach(() => {
  cloud.control.reset();
  resetSingletons();
  AppConfig.override({ apiBaseUrl: cloud.url, wechatTokenUrl: `${cloud.url}/sns/oauth2/access_token` });
  tips = [];
  log = [];
  return SessionHooks.onResultTip((message, look) => {
    tips.push({ message, look });
    log.push('tip');
  });
});

interface Result {
  response: ApiResponse;
  message: string;
  data: unknown;
}

/** Sends one request and resolves with what its callback got (or null when it was never called). */
async function send(
  type: ApiRequestType,
  helper: S,
  options: Parameters<Api['onMessage']>[2] = {},
): Promise<Result | null> {
  let result: Result | null = null;
  await Api.instance.onMessage(type, helper, {
    ...options,
    onResponse: (response, message, data) => {
      log.push('callback');
      result = { response, message, data };
    },
  });
  return result;
}

const post = (helper: S, params?: ApiParams, extra: Parameters<Api['onMessage']>[2] = {}) =>
  send(ApiRequestType.Post, helper, { params, hudStatus: null, ...extra });

async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

describe('outcomes', () => {
  it('a good answer gives success, its msg and the converted model', async () => {
    cloud.control.seedUser({ mobile: '13911112222', token: 'tok-a', birthday: '1995-01-02' });
    const r = await post(S.userInfo, { token: 'tok-a' });
    expect(r?.response).toBe(ApiResponse.success);
    expect(r?.message).toBe('获取成功');
    expect(r?.data).toBeInstanceOf(Userinfo);
    expect((r?.data as Userinfo).mobile).toBe('13911112222');
    expect((r?.data as Userinfo).profile).toBe(1);
  });

  it("a refusal (code ≠ 1) gives fail with the back end's msg and no data", async () => {
    cloud.control.seedUser({ mobile: '13911112222', password: 'right-one' });
    const r = await post(S.passwordLogin, {
      type: 'pwd',
      mobile: '13911112222',
      password: 'wrong',
      push_id: null,
      area_code: '+86',
    });
    expect(r).toEqual({ response: ApiResponse.fail, message: '手机号或密码错误', data: undefined });
  });

  it.each([
    ['status 250', { status: 250 }, S.userInfo, ApiResponse.failService, '服务器错误:250'],
    ['status 500', { status: 500 }, S.userInfo, ApiResponse.fail, '请求异常'],
    ['a JSON list', { body: '[1,2,3]' }, S.userInfo, ApiResponse.failService, '服务器返回数据格式错误'],
    ['no JSON at all', { body: '<html>' }, S.userInfo, ApiResponse.failService, '服务器返回数据格式错误'],
    [
      '"msg" missing',
      { body: '{"code":1,"data":{}}' },
      S.userInfo,
      ApiResponse.failService,
      '服务器返回数据格式错误',
    ],
    [
      '"code" as text',
      { body: '{"code":"1","msg":"ok","data":{}}' },
      S.userInfo,
      ApiResponse.failService,
      '服务器返回数据格式错误',
    ],
    ['"code" missing', { body: '{"msg":"维护中"}' }, S.userInfo, ApiResponse.fail, '维护中'],
    ['code 0', { code: 0, msg: '操作太频繁' }, S.userInfo, ApiResponse.fail, '操作太频繁'],
    ['home data without data', { body: '{"code":1,"msg":"ok"}' }, S.Index, ApiResponse.fail, '数据转换失败'],
    [
      '"user_id" as text',
      { body: '{"code":1,"msg":"ok","data":{"user_id":"7"}}' },
      S.userInfo,
      ApiResponse.fail,
      '数据转换失败',
    ],
    [
      'no model: data passes unchanged',
      { body: '{"code":1,"msg":"发送成功"}' },
      S.sendCode,
      ApiResponse.success,
      '发送成功',
    ],
  ])('%s', async (_name, fault, helper, response, message) => {
    const path = ApiService.instance.getAbsoluteString(helper);
    cloud.control.failEndpoint(path, fault);
    const r = await post(helper, { token: 'x' });
    expect(r).toEqual({ response, message, data: undefined });
  });

  it('no connection is a transport failure', async () => {
    AppConfig.override({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    expect(await post(S.adv)).toEqual({ response: ApiResponse.fail, message: '请求异常', data: undefined });
  });

  it('a stalled answer times out with the configured time-out', async () => {
    AppConfig.override({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    cloud.control.stallEndpoint('/api/index/bootPage');
    const started = Date.now();
    const r = await post(S.adv);
    expect(r).toEqual({ response: ApiResponse.fail, message: '请求异常', data: undefined });
    expect(Date.now() - started).toBeLessThan(2000);
    cloud.control.clearFaults();
  });

  it('a cancelled request ends silently: no callback, no tip', async () => {
    cloud.control.stallEndpoint('/api/index/bootPage');
    const token = new AbortController();
    const pending = post(S.adv, undefined, {
      hudStatus: ApiHUDStatus.any,
      context: mounted,
      cancelToken: token,
    });
    await until(() => !!cloud.control.lastRequest('/api/index/bootPage'), 'the request at the cloud');
    token.abort();
    expect(await pending).toBeNull();
    expect(tips).toEqual([]);
    cloud.control.clearFaults();

    const before = cloud.control.requests().length;
    expect(await post(S.adv, undefined, { cancelToken: token })).toBeNull();
    expect(cloud.control.requests()).toHaveLength(before);
  });
});

describe('the HUD rule', () => {
  const refusal = () => cloud.control.failEndpoint('/api/index/bootPage', { code: 0, msg: '暂无启动页' });
  const broken = () => cloud.control.failEndpoint('/api/index/bootPage', { status: 250 });
  const none = () => undefined;

  it.each([
    [
      'fail policy, fail outcome',
      ApiHUDStatus.fail,
      refusal,
      mounted,
      [{ message: '暂无启动页', look: 'error' }],
    ],
    ['fail policy, failService outcome', ApiHUDStatus.fail, broken, mounted, []],
    ['fail policy, success outcome', ApiHUDStatus.fail, none, mounted, []],
    [
      'success policy, success outcome',
      ApiHUDStatus.success,
      none,
      mounted,
      [{ message: '请求成功', look: 'success' }],
    ],
    ['success policy, fail outcome', ApiHUDStatus.success, refusal, mounted, []],
    [
      'any policy, failService outcome',
      ApiHUDStatus.any,
      broken,
      mounted,
      [{ message: '服务器错误:250', look: 'error' }],
    ],
    ['no policy', null, refusal, mounted, []],
    ['fail policy without a context', ApiHUDStatus.fail, refusal, undefined, []],
    ['fail policy for a screen that has gone', ApiHUDStatus.fail, refusal, { mounted: false }, []],
  ] as const)('%s', async (_name, hudStatus, setup, context, expected) => {
    setup();
    const r = await post(S.adv, undefined, { hudStatus, context });
    expect(r).not.toBeNull();
    expect(tips).toEqual(expected);
  });

  it('a left-out policy means fail, and the tip is up before the callback runs', async () => {
    refusal();
    await send(ApiRequestType.Post, S.adv, { context: mounted });
    expect(tips).toEqual([{ message: '暂无启动页', look: 'error' }]);
    expect(log).toEqual(['tip', 'callback']);
  });
});

describe('what the stand-in receives', () => {
  it('a form POST with fixed headers, bare keys for values left out, and the version once known', async () => {
    await post(S.taste, { num: '6901028001748', minitrim: null });
    const first = cloud.control.lastRequest('/api/index/taste')!;
    expect(first.method).toBe('POST');
    expect(first.body).toBe('num=6901028001748&minitrim');
    expect(first.bareKeys).toEqual(['minitrim']);
    expect(first.headers).toMatchObject({
      platform: 'unknown',
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      language: 'zh',
      appversion: '',
      appbuildcode: '',
    });
    await post(S.feedback, { token: 't', title: '建议', content: '很好 用&方便=1' });
    const second = cloud.control.lastRequest('/api/index/feedBack')!;
    expect(second.fields).toEqual({ token: 't', title: '建议', content: '很好 用&方便=1' });
    expect(second.headers).toMatchObject({ appversion: '1.0.0', appbuildcode: '1' });
  });

  it.each([
    ['android', 'Android', 1],
    ['ios', 'iOS', 2],
    ['web', 'unknown', 2],
  ] as const)('on %s the "platform" header is %s and the update check type %i', async (os, header, type) => {
    Ports.install({
      app: new (class extends BrowserApp {
        override readonly os: OperatingSystem = os;
      })(),
    });
    await post(S.checkUpgrade, { type: ApiService.upgradeType, version: '1.0.0' });
    const r = cloud.control.lastRequest('/api/index/checkUpgrade')!;
    expect([r.headers['platform'], r.fields['type']]).toEqual([header, String(type)]);
  });

  it('a GET with the parameters as its query, in order', async () => {
    await send(ApiRequestType.Get, S.loginOpen, {
      params: { platform: 'weixin', type: 'third', code: 'o-1' },
    });
    const r = cloud.control.lastRequest('/api/user/login')!;
    expect(r.method).toBe('GET');
    expect(r.query).toBe('platform=weixin&type=third&code=o-1');
    expect(r.body).toBe('');
  });
});

describe('WeChat token exchange', () => {
  const params = (code: string, secret = 's3cret') => ({
    appid: 'wx123',
    secret,
    code,
    grant_type: 'authorization_code',
  });

  it('gives the body as text on success; an errcode answer or an empty secret fails', async () => {
    cloud.control.wechatCode('auth-1', 'openid-42');
    const ok = await send(ApiRequestType.Get, S.wechatToken, { params: params('auth-1') });
    expect(ok?.response).toBe(ApiResponse.success);
    expect(ok?.message).toBe('请求成功');
    expect(JSON.parse(ok?.data as string)).toMatchObject({ openid: 'openid-42' });

    const reused = await send(ApiRequestType.Get, S.wechatToken, { params: params('auth-1') });
    expect(reused).toEqual({ response: ApiResponse.fail, message: '微信授权失败', data: undefined });

    const sent = cloud.control.requests('/sns/oauth2/access_token').length;
    const noSecret = await send(ApiRequestType.Get, S.wechatToken, { params: params('auth-2', '') });
    expect(noSecret?.response).toBe(ApiResponse.fail);
    expect(cloud.control.requests('/sns/oauth2/access_token')).toHaveLength(sent);
  });
});

describe('sign-in expiry', () => {
  it('a burst of 401s signs out once: one event 1000, the token gone, every request failed', async () => {
    cloud.control.seedUser({ mobile: '13911112222', token: 'tok-b' });
    cloud.control.expireToken('tok-b');
    await UserInfoUtils.setToken('tok-b');
    const events: number[] = [];
    QEventUtils.instance.eventBus.on('int', (e) => events.push(e));

    const results = await Promise.all([1, 2, 3, 4, 5].map(() => post(S.userInfo, { token: 'tok-b' })));
    await new Promise((r) => setTimeout(r, 0));
    expect(results.map((r) => r?.message)).toEqual(Array(5).fill('请求异常'));
    expect(events).toEqual([1000]);
    expect(await UserInfoUtils.getToken()).toBeNull();
  });

  // A refusal of a request sent before a new sign-in must not end that sign-in.
  it.each([
    ['a 401 for an older token', 'tok-new', { token: 'tok-old' }, 'tok-new'],
    ['a 401 for a request without a token', 'tok-new', {}, 'tok-new'],
    ['a 403 without a stored token', null, { token: 'x' }, null],
  ])('%s leaves the stored token and fires nothing, and still fails', async (_, stored, params, after) => {
    cloud.control.seedUser({ mobile: '13911112222', token: 'tok-old' });
    cloud.control.expireToken('tok-old');
    cloud.control.failEndpoint('/api/user/user', { status: stored ? 401 : 403 });
    await UserInfoUtils.setToken(stored);
    const events: number[] = [];
    QEventUtils.instance.eventBus.on('int', (e) => events.push(e));
    expect(await post(S.userInfo, params)).toEqual({
      response: ApiResponse.fail,
      message: '请求异常',
      data: undefined,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([]);
    expect(await UserInfoUtils.getToken()).toBe(after);
  });

  it('a refused GET is matched by the token in its query', async () => {
    cloud.control.failEndpoint('/api/user/user', { status: 401 });
    await UserInfoUtils.setToken('tok-q');
    await send(ApiRequestType.Get, S.userInfo, { params: { token: 'tok-q' }, hudStatus: null });
    expect(await UserInfoUtils.getToken()).toBeNull();
  });
});

describe('ApiModel', () => {
  it('has defaults and a text form that masks secrets', () => {
    const m = new ApiModel({
      requestType: ApiRequestType.Post,
      serviceHelper: S.passwordLogin,
      params: { type: 'pwd', mobile: '13911112222', password: 'hunter2', token: 'abc' },
      hudStatus: ApiHUDStatus.fail,
    });
    const text = m.toString();
    expect(text).toMatch(/^ApiModel\{requestType: Post, serviceHelper: passwordLogin, params: /);
    expect(text).toContain(
      'requestStatus: initStatus, cancelStatus: dispose, hudStatus: fail, onResponse: null, token: null}',
    );
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('abc');
    expect(text).toContain('139****2222');
  });

  it('maps every request name to its path, "/" for an unknown one', () => {
    const s = ApiService.instance;
    expect(Object.values(S)).toHaveLength(34);
    expect(s.getUrl(S.siteLink)).toBe(`${cloud.url}/api/Index/site`);
    expect(s.getUrl(S.exceptionReport)).toBe(`${cloud.url}/api/Record/exceptionReport`);
    expect(s.getUrl(S.wechatToken)).toBe(`${cloud.url}/sns/oauth2/access_token`);
    expect(s.getAbsoluteString('nope' as S)).toBe('/');
    AppConfig.override({ apiBaseUrl: `${cloud.url}/` });
    expect(s.getUrl(S.record)).toBe(`${cloud.url}/api/record/record`);
  });
});
