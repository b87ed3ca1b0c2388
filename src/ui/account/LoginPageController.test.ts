/*
 * Works LoginPageController without rendering it: the tests set its fields, call its tap handlers
 * and then look at the requests the shared cloud received, the stored session, the recorded tips
 * and the page stack. Sign-in by code, by password and through WeChat, QQ or Apple ends the same
 * way for a known account: the session is stored, then the root page stands alone. An outside
 * account the cloud does not know goes to the phone check instead. The clock is fake, so tip
 * times, the push SDK limit and the tap guard can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PrintLog } from '../../core/log/PrintLog';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { BrowserPreferences } from '../../platform/preferences/BrowserPreferences';
import { Ports } from '../../platform/Ports';
import { Navigator } from '../navigation/Navigator';
import { QRouter } from '../navigation/QRouter';
import {
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { GetCodePageController, type GetCodePageProps } from './GetCodePageController';
import { LoginPageController, MSG_AGREE_FIRST } from './LoginPageController';
import { attach, freshAccountApp, pageProps, topPage, type Sdks } from '../../../test/accountKit';

const cloud = sharedCloud();

const KNOWN = '13700000001';
/**
 * Not seeded, unlike KNOWN, so signing in with it makes the cloud register a new user.
 */
const NEW = '13700000002';
let sdks: Sdks;
let page: LoginPageController;
let tips: ReturnType<typeof recordTips>;
const pages = () => Navigator.instance.pageNames;
const texts = () => tips.map((t) => t.text);
const loginRequests = () => cloud.control.requests('/api/user/login');

/**
 * The installed flags all start as false; the page looks up for itself what is installed, as the
 * icon test shows when QQ turns true.
 */
function openLogin(): LoginPageController {
  return startPage(
    new LoginPageController({ isInstallWechat: false, isInstallQQ: false, isApple: false, apiModels: [] }),
    '/login/loginPage',
  );
}

// The page is opened last because it needs the ports, the cloud address and the tip recorder in
// place from its first moment.
beforeEach(() => {
  useFakeClock();
  cloud.control.reset();
  sdks = freshAccountApp(cloud.url);
  cloud.control.seedUser({ mobile: KNOWN, password: 'pw123456', birthday: '1990-05-20', nickname: '老用户' });
  Navigator.instance.push({ name: '/main', render: () => null });
  tips = recordTips();
  page = openLogin();
});
afterEach(teardown);

describe('sign-in by SMS code', () => {
  // The last column is the page stack expected afterwards. For a new number the sign-in page stays
  // underneath, so leaving the profile screen leads back to it; a known number ends with the root
  // page alone.
  it.each([
    ['a known number goes to the root page', KNOWN, ['/main']],
    [
      'a new number is registered and completes its profile',
      NEW,
      ['/main', '/login/loginPage', '/login/improveInfo'],
    ],
  ])('%s', async (_name, mobile, after) => {
    page.setPhone(mobile);
    page.onMainButton();
    await until(() => pages().at(-1) === '/login/getCode', 3000);
    const props = pageProps<GetCodePageProps>();
    expect(props.routeArgs).toEqual({ area_code: '+86', phone: mobile, type: 1 });
    expect(cloud.control.lastRequest('/api/sms/send')?.body).toBe(`mobile=${mobile}&event=mobilelogin`);

    // The code screen is not drawn here, so its controller is built by hand from the props of the
    // page that was really pushed, and the code is read from the cloud in place of an SMS.
    const code = attach(new GetCodePageController(props));
    code.setEnteredCode(cloud.control.smsCode(mobile, 'mobilelogin')!);
    code.onConfirm();
    await until(() => pages().at(-1) !== '/login/getCode', 5000);
    expect(pages()).toEqual(after);
    const user = cloud.control.user(mobile)!;
    expect(await UserInfoUtils.getToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(await UserInfoUtils.getUserID()).toBe(String(user['id']));
    expect(await UserInfoUtils.getMobile()).toBe(mobile);
    expect(texts()).toEqual(['正在登录...', '登录成功']);
    // push_id is empty because no test step has set up the push SDK; the field is sent all the
    // same.
    expect(loginRequests().at(-1)?.fields).toMatchObject({ type: 'captcha', push_id: '', area_code: '+86' });
  });

  it('two quick taps send one code and open one code screen, for the number the code went to', async () => {
    // Holds the first send for 200 ms, so that the second tap and the change of number both fall
    // while it is still under way.
    cloud.control.stallEndpoint('/api/sms/send', { ms: 200 });
    page.setPhone(KNOWN);
    page.onMainButton();
    page.onMainButton();
    page.setPhone(NEW);
    await runFor(400);
    expect(cloud.control.requests('/api/sms/send')).toHaveLength(1);
    expect(pages().filter((p) => p === '/login/getCode')).toHaveLength(1);
    // The field already holds NEW by now; the code screen must carry KNOWN, or the user would
    // enter the code against a number it was not sent to.
    expect(pageProps<GetCodePageProps>().routeArgs['phone']).toBe(KNOWN);
  });

  it('a failed send shows the back end’s message for 1 s and stays', async () => {
    cloud.control.failEndpoint('/api/sms/send', { code: 0, msg: '发送频繁', times: 1 });
    page.setPhone(KNOWN);
    page.onMainButton();
    await until(() => tips.length > 0, 2000);
    expect(texts()).toEqual(['发送频繁']);
    // Just over the one second such a message stays up, after which the tip must be down and the
    // page unchanged.
    await runFor(1100);
    expect(tips[0]!.up()).toBe(false);
    expect(pages()).toEqual(['/main', '/login/loginPage']);
  });
});

describe('the main button', () => {
  // The fourth row breaks both rules at once and expects the phone message, which fixes the order:
  // the number is checked before the consent.
  it.each([
    ['five digits', '13700', false, '请输入正确的手机号'],
    ['eleven digits not starting with 1', '23700000001', true, '请输入正确的手机号'],
    ['ten digits', '1370000000', true, '请输入正确的手机号'],
    ['a wrong number before a missing consent', '1370', false, '请输入正确的手机号'],
    ['a good number without consent', KNOWN, false, MSG_AGREE_FIRST],
  ])('%s: a tip that stays until tapped, and nothing is sent', async (_n, phone, agreed, tip) => {
    page.setPhone(phone);
    // The consent box starts ticked, so a single toggle takes the consent away.
    if (!agreed) page.toggleAgreed();
    page.onMainButton();
    // Longer than the one second of a timed message, so a tip that is still up belongs to the kind
    // that waits for a tap.
    await runFor(1500);
    expect(texts()).toEqual([tip]);
    expect(tips[0]!.up()).toBe(true);
    // hideTips must not take this tip down either, so a call meant for a loading tip cannot wipe
    // out a warning the user has not read.
    page.hideTips();
    expect(tips[0]!.up()).toBe(true);
    expect(cloud.control.requests()).toEqual([]);
  });

  it('keeps digits only, at most 11; full colour with exactly 11', () => {
    // This text has twelve digits: the separators go, the trailing 9 is cut, and what remains is
    // exactly KNOWN.
    page.setPhone('137-0000-0001 9');
    expect([page.phone, page.mainButtonActive]).toEqual([KNOWN, true]);
    page.setPhone('1370000000');
    expect(page.mainButtonActive).toBe(false);
  });

  it('after ticking the box the next tap goes on; a mode switch keeps both fields', async () => {
    page.toggleAgreed();
    page.setPhone(KNOWN);
    page.switchMode();
    page.setPassword('pw123456');
    // Consent was taken away at the start, so this tap yields only the tip; the first entry in the
    // list of texts below comes from here.
    page.onMainButton();
    // Two switches end in password mode again, and neither field may be cleared on the way.
    page.switchMode();
    page.switchMode();
    expect([page.phone, page.password, page.isPasswordLogin]).toEqual([KNOWN, 'pw123456', true]);
    page.toggleAgreed();
    page.onMainButton();
    await until(() => pages().at(-1) === '/main' && pages().length === 1, 5000);
    expect(texts()).toEqual([MSG_AGREE_FIRST, '正在登录...', '登录成功']);
  });
});

describe('sign-in by password', () => {
  // The page opens in code mode, so one switch is enough to reach the password form.
  beforeEach(() => {
    page.switchMode();
    page.setPhone(KNOWN);
  });

  it('the right password: "登录成功" for 1 s, the user stored, then the root page alone', async () => {
    // Left over from an earlier session on purpose: the answer below has no avatar, and the stored
    // value must go rather than pass to the new user.
    await SPUtils.setString('avatar', 'old.png');
    cloud.control.failEndpoint('/api/user/login', {
      body: JSON.stringify({
        code: 1,
        msg: '登录成功',
        data: { userinfo: { token: 'tok-1', user_id: 7, mobile: KNOWN, gender: 2, level: 3 } },
      }),
      times: 1,
    });
    page.setPassword('pw123456');
    page.onMainButton();
    // The success tip comes first, with the sign-in page still in place; only after its second
    // does the stack shrink to the root page.
    await until(() => texts().includes('登录成功'), 3000);
    expect(pages()).toEqual(['/main', '/login/loginPage']);
    await until(() => pages().length === 1, 2000);
    expect(await UserInfoUtils.getToken()).toBe('tok-1');
    // The answer carries user_id as the number 7, but it is stored and read back as text, while
    // sex and level come back as numbers.
    expect(await UserInfoUtils.getUserID()).toBe('7');
    expect([await UserInfoUtils.getSex(), await UserInfoUtils.getLevel()]).toEqual([2, 3]);
    // A field the answer lacks removes what was stored.
    expect(await UserInfoUtils.getAvatar()).toBeNull();
    // The plus sign of the area code must be sent as %2B, because a bare plus in a form body is
    // read as a space.
    expect(loginRequests()[0]!.body).toBe(
      `type=pwd&mobile=${KNOWN}&password=pw123456&push_id=&area_code=%2B86`,
    );
  });

  // The last row is a success by its code and message, but its token is empty; it has to count as
  // a failure, or a session without a token would be stored.
  it.each([
    ['a wrong password', { code: 0, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['a server error', { status: 500 }, '请求异常'],
    [
      'a success without a user',
      { body: '{"code":1,"msg":"登录成功","data":{"userinfo":{"token":""}}}' },
      '登录失败',
    ],
  ])('%s: its message for 1 s, nothing stored, both fields kept', async (_n, fault, message) => {
    cloud.control.failEndpoint('/api/user/login', fault);
    page.setPassword('pw000000');
    page.onMainButton();
    // Two texts are awaited because the loading tip is always the first and the outcome the
    // second.
    await until(() => texts().length === 2, 3000);
    expect(texts()).toEqual(['正在登录...', message]);
    await runFor(1100);
    expect(tips.every((t) => !t.up())).toBe(true);
    expect(await UserInfoUtils.getToken()).toBeNull();
    expect([page.phone, page.password, pages()]).toEqual([KNOWN, 'pw000000', ['/main', '/login/loginPage']]);
  });

  // The rows above inject their answers; here the cloud checks the seeded password itself, so its
  // real refusal is shown to take the same path.
  it('the real cloud refuses a wrong password with HTTP 200 and a message', async () => {
    page.setPassword('nope');
    page.onMainButton();
    await until(() => texts().length === 2, 3000);
    expect(texts()[1]).toBe('手机号或密码错误');
  });

  it('the root page opens only after every write of the session has completed', async () => {
    // A key enters the map only after its 50 ms wait, so a write that has merely been started
    // cannot be mistaken for one that is further along.
    const slow = new (class extends BrowserPreferences {
      readonly done = new Map<string, string>();
      override async set(key: string, value: string): Promise<void> {
        await new Promise((r) => setTimeout(r, 50));
        this.done.set(key, value);
        return super.set(key, value);
      }
    })();
    Ports.install({ preferences: slow });
    // The starting text differs from undefined on purpose: undefined would mean that the root page
    // opened before the user id was written, while the text would mean that it never opened.
    let uidWhenMainOpened: string | undefined = 'not opened';
    Navigator.instance.subscribe(() => {
      if (pages().length === 1 && uidWhenMainOpened === 'not opened')
        uidWhenMainOpened = slow.done.get('uid');
    });
    page.setPassword('pw123456');
    page.onMainButton();
    await until(() => pages().length === 1, 5000);
    expect(uidWhenMainOpened).toBe(String(cloud.control.user(KNOWN)!['id']));
  });

  it('a push SDK that never answers holds the sign-in 3 s, then it goes on with an empty "push_id"', async () => {
    // Copies the push port and swaps in a registration call whose promise never settles, which is
    // how an SDK that hangs looks to the page.
    Ports.install({
      push: { ...sdks.push, getRegistrationID: () => new Promise<string>(() => {}) } as never,
    });
    page.setPassword('pw123456');
    page.onMainButton();
    // Stops 100 ms short of the 3 s limit, so the login request must not have been sent yet; the
    // wait below then crosses the limit.
    await runFor(2900);
    expect(loginRequests()).toHaveLength(0);
    await until(() => pages().length === 1, 3000);
    expect(loginRequests()[0]!.fields['push_id']).toBe('');
  });

  it('sends the registration id of a set-up push SDK', async () => {
    // Without this call the SDK has no id to give; compare the empty push_id in the code sign-in
    // test.
    await sdks.push.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    page.setPassword('pw123456');
    page.onMainButton();
    await until(() => loginRequests().length === 1, 2000);
    expect(loginRequests()[0]!.fields['push_id']).toBe('browser-registration-id');
  });

  it('an answer that arrives after the screen has gone still stores the session and opens the root page anew', async () => {
    // Remembers the root page's handle, because the page name alone could not tell a newly opened
    // root page from the old one left in place.
    const root = Navigator.instance.entries[0]!.handle;
    cloud.control.stallEndpoint('/api/user/login');
    page.setPassword('pw123456');
    page.onMainButton();
    await until(() => loginRequests().length === 1, 2000);
    // The sign-in page goes while its request is held back, so the answer meets an unmounted page.
    // The session is stored nevertheless, and the root page is replaced so that it starts with the
    // new user.
    Navigator.instance.popUntil((r) => r.name === '/main');
    await runFor(5);
    expect(page.mounted).toBe(false);
    cloud.control.clearFaults();
    await runFor(1500);
    expect(await UserInfoUtils.getToken()).not.toBeNull();
    expect(pages()).toEqual(['/main']);
    expect(Navigator.instance.entries).toHaveLength(1);
    expect(Navigator.instance.entries[0]!.handle).not.toBe(root);
  });

  it('writes no password, code or token to the log', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    // Debug output is switched on for this test, and the check for at least one line below keeps
    // the "does not contain" checks from passing on an empty log.
    PrintLog.isDebug = true;
    try {
      page.setPassword('pw123456');
      page.onMainButton();
      await until(() => pages().length === 1, 5000);
    } finally {
      // The flag is a static shared with other tests, so it is put back even when the sign-in
      // fails.
      PrintLog.isDebug = false;
      spy.mockRestore();
    }
    const token = (await UserInfoUtils.getToken())!;
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('pw123456');
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('the rest of the screen', () => {
  it('opens the legal texts in the in-app web page and "忘记密码" in the phone check', () => {
    // Puts an empty page in place of the web view, since only the arguments of the route matter
    // here; the real entry returns when the test ends.
    const restore = QRouter.provide('/mine/webviewPage', () => null);
    onTestFinished(restore);
    page.openUserAgreement();
    expect(pageProps<{ routeArgs: unknown }>().routeArgs).toEqual({
      url: `${cloud.url}/api/agreement/user.html`,
      title: '用户协议',
    });
    page.openPrivacyPolicy();
    expect(pageProps<{ routeArgs: unknown }>().routeArgs).toEqual({
      url: `${cloud.url}/api/Agreement/halvoPrivacy.html`,
      title: '隐私协议',
    });
    page.openForget();
    expect([topPage().handle.name, pageProps<{ routeArgs: unknown }>().routeArgs]).toEqual([
      '/login/phoneTestingPage',
      { type: 1 },
    ]);
  });

  it('a horizontal drag returns to the screen below', () => {
    page.onHorizontalDrag();
    expect(pages()).toEqual(['/main']);
  });
});

describe('outside sign-in', () => {
  const wxRequests = () => cloud.control.requests('/sns/oauth2/access_token');
  // Outside sign-ins share the login path with the phone sign-ins but use GET with the fields in
  // the query, so the method tells them apart.
  const openLoginRequests = () => loginRequests().filter((r) => r.method === 'GET');

  it('shows the icons of what is installed; Apple only on iOS when the native side offers it', async () => {
    sdks.wechat.setInstalled(false);
    // The page from beforeEach was opened while WeChat still counted as installed, so a new one is
    // needed to look again.
    page.dispose();
    page = openLogin();
    await runFor(10);
    expect([page.isInstallWechat, page.isInstallQQ, page.isApple]).toEqual([false, true, false]);
    // Finding out whether Apple can be offered must not start an Apple sign-in.
    expect(sdks.apple.signIns).toBe(0);
  });

  it('the shared tap guard: ignored up to 2 s after an accepted tap (inclusive), accepted after', async () => {
    // Manual mode leaves the request unanswered, so no result of the first tap interferes while
    // the guard is being timed.
    sdks.wechat.authMode = 'manual';
    page.onOpenLoginTap(1);
    await runFor(1500);
    page.onOpenLoginTap(1);
    // QQ is held back by the earlier WeChat tap, because the guard is one for both icons.
    page.onOpenLoginTap(2);
    expect([sdks.wechat.authRequests.length, sdks.qq.logins]).toEqual([1, 0]);
    // The limit is checked on both sides: exactly 2000 ms after the accepted tap is still ignored,
    // and 2001 ms goes through.
    vi.setSystemTime(page.lastOpenLoginTime! + 2000);
    page.onOpenLoginTap(2);
    expect(sdks.qq.logins).toBe(0);
    vi.setSystemTime(page.lastOpenLoginTime! + 2001);
    page.onOpenLoginTap(2);
    await runFor(10);
    expect(sdks.qq.logins).toBe(1);
  });

  it('without consent: the tip, and the refused tap does not hold back the next one', async () => {
    page.toggleAgreed();
    page.onOpenLoginTap(2);
    expect(texts()).toEqual([MSG_AGREE_FIRST]);
    // The time is recorded for accepted taps only. Had the refused one counted, the next tap, made
    // with no time passed, would be swallowed by the guard.
    expect(page.lastOpenLoginTime).toBeNull();
    page.toggleAgreed();
    page.onOpenLoginTap(2);
    await runFor(10);
    expect(sdks.qq.logins).toBe(1);
  });

  it('asks WeChat with a fresh unpredictable state each time', async () => {
    sdks.wechat.authMode = 'manual';
    page.onOpenLoginTap(1);
    // Moves past the 2 s guard, without which the second tap would be ignored and there would be
    // no second state to compare.
    vi.setSystemTime(Date.now() + 2500);
    page.onOpenLoginTap(1);
    const [a, b] = sdks.wechat.authRequests;
    expect(a!.scope).toBe('snsapi_userinfo');
    expect(a!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a!.state).not.toBe(b!.state);
  });

  // The first two rows fail by their error code, with the right state. The last two carry errCode
  // 0 and a code, so the state alone must make the page turn them down.
  it.each([
    ['declined', { errCode: -4, code: null }],
    ['cancelled', { errCode: -2, code: null }],
    ['with a state that was not sent', { errCode: 0, code: 'c1', state: 'forged' }],
    ['with the state of an earlier request', { errCode: 0, code: 'c1', state: 'earlier' }],
  ])('a WeChat answer %s changes nothing', async (_n, answer) => {
    sdks.wechat.authMode = 'manual';
    page.onOpenLoginTap(1);
    const earlier = sdks.wechat.authRequests[0]!.state;
    vi.setSystemTime(Date.now() + 2500);
    page.onOpenLoginTap(1);
    // Rows without a state of their own get that of the latest request; "earlier" stands for the
    // first request's state, which the second tap has replaced.
    const state =
      'state' in answer
        ? answer.state === 'earlier'
          ? earlier
          : answer.state
        : sdks.wechat.authRequests[1]!.state;
    sdks.wechat.respondAuth({ errCode: answer.errCode, code: answer.code, state: state ?? null });
    await runFor(300);
    expect([wxRequests().length, openLoginRequests().length, page.isWechatTokenPending, tips.length]).toEqual(
      [0, 0, false, 0],
    );
  });

  it('WeChat for an account the cloud knows: exchange, sign-in, root page; nothing of it in the log', async () => {
    const { userId } = cloud.control.seedUser({ mobile: '13700000009', openIds: { weixin: 'o-wx-known' } });
    sdks.wechat.openId = 'o-wx-known';
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    PrintLog.isDebug = true;
    try {
      page.onOpenLoginTap(1);
      await until(() => pages().length === 1, 5000);
    } finally {
      PrintLog.isDebug = false;
      spy.mockRestore();
    }
    expect(wxRequests()[0]!.fields).toMatchObject({
      appid: 'wx0123456789abcdef',
      grant_type: 'authorization_code',
    });
    // The code field holds the open id that the exchange returned, not the code WeChat gave for
    // the exchange.
    expect(openLoginRequests()[0]!.query).toBe('platform=weixin&type=third&code=o-wx-known');
    expect(await UserInfoUtils.getUserID()).toBe(String(userId));
    expect(texts()).toEqual(['登录成功']);
    expect(page.isWechatTokenPending).toBe(false);
    // The lines are joined first, so each value is searched for in the whole debug output of the
    // exchange and the sign-in.
    const log = lines.join('\n');
    for (const secret of ['o-wx-known', '0123456789abcdef0123456789abcdef', 'browser-wx-code'])
      expect(log).not.toContain(secret);
  });

  it('an exchange without an open id ends quietly, and the next WeChat sign-in exchanges again', async () => {
    cloud.control.failEndpoint('/sns/oauth2/access_token', {
      body: '{"errcode":40029,"errmsg":"invalid code"}',
      times: 1,
    });
    page.onOpenLoginTap(1);
    // Waits for the pending flag as well as the request, since the request is counted before its
    // answer has been handled.
    await until(() => wxRequests().length === 1 && !page.isWechatTokenPending, 2000);
    expect([tips.length, openLoginRequests().length]).toEqual([0, 0]);
    // Clears the tap guard, so that only a pending flag left behind by the failed exchange could
    // stop the second attempt.
    vi.setSystemTime(Date.now() + 2500);
    page.onOpenLoginTap(1);
    await until(() => wxRequests().length === 2 && openLoginRequests().length === 1, 2000);
  });

  it.each([
    [1, 'weixin'],
    [2, 'qq'],
    [3, 'apple'],
  ] as const)(
    'an account the cloud does not know (%s) goes to the phone check with the request map',
    async (platform, name) => {
      // Apple has a method of its own and does not go through the tap handler that WeChat and QQ
      // share.
      if (platform === 3) page.loginApple();
      else page.onOpenLoginTap(platform);
      await until(() => pages().at(-1) === '/login/phoneTestingPage', 3000);
      // No fixed open id is expected for WeChat, so in that row only the platform and the type are
      // compared, beside the key names.
      const openId = { 1: undefined, 2: 'browser-qq-openid', 3: 'browser-apple-openid' }[platform];
      const args = pageProps<{ routeArgs: Record<string, unknown> }>().routeArgs;
      // The phone check receives the same map that the login request was built from, with these
      // keys in this order and nothing added.
      expect(Object.keys(args)).toEqual(['platform', 'type', 'code']);
      expect(args).toMatchObject({ platform: name, type: 'third', ...(openId ? { code: openId } : {}) });
      expect(tips).toEqual([]);
      expect(page.isWechatTokenPending).toBe(false);
      expect(pages()).toEqual(['/main', '/login/loginPage', '/login/phoneTestingPage']);
    },
  );

  it.each([
    ['declined', 'decline'],
    ['cancelled', 'cancel'],
  ] as const)('QQ and Apple %s: nothing is sent', async (_n, mode) => {
    sdks.qq.loginMode = mode;
    sdks.apple.loginMode = mode;
    page.onOpenLoginTap(2);
    await page.loginApple();
    await runFor(100);
    expect([loginRequests().length, tips.length]).toEqual([0, 0]);
  });

  it('a failed outside sign-in shows its message for 1 s; the flag clears after it', async () => {
    cloud.control.failEndpoint('/api/user/login', { code: 0, msg: '账号已冻结' });
    page.onOpenLoginTap(1);
    await until(() => tips.length === 1, 3000);
    expect(texts()).toEqual(['账号已冻结']);
    // The flag stays set while the message is on screen and falls with it, so the WeChat sign-in
    // counts as pending until the user has had the full second to read it.
    expect(page.isWechatTokenPending).toBe(true);
    await runFor(1100);
    expect([tips[0]!.up(), page.isWechatTokenPending]).toEqual([false, false]);
  });
});
