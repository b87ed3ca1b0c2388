/*
 * Checks that a sign-in the cloud accepts is still completed when its screens were closed before
 * the answer came. Each case in `signIns` starts one kind of sign-in; `signInThenLeave` holds the
 * answer, waits until the request has arrived and pops back to the root page. Releasing the answer
 * must then store the user and put a new root page in place of the old one, unless another session
 * was stored in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Navigator, type RouteHandle } from '../navigation/Navigator';
import { runFor, startPage, teardown, until, sharedCloud, useFakeClock } from '../../../test/testKit';
import { GetCodePageController, type GetCodePageProps } from './GetCodePageController';
import { LoginPageController } from './LoginPageController';
import { PhoneTestingPageController, type PhoneTestingPageProps } from './PhoneTestingPageController';
import { attach, freshAccountApp, pageProps, type Sdks } from '../../../test/accountKit';

const cloud = sharedCloud();

const KNOWN = '13500000001';
const NEW = '13500000002';
let sdks: Sdks;
/**
 * The root page pushed before each test. The reopened page is also named `/main`, so the handle,
 * not the name, tells the two apart.
 */
let root: RouteHandle;
const pages = () => Navigator.instance.pageNames;

function openLogin(): LoginPageController {
  return startPage(
    new LoginPageController({ isInstallWechat: true, isInstallQQ: true, isApple: false, apiModels: [] }),
    '/login/loginPage',
  );
}

/** From the sign-in screen by SMS code to the code screen, with the code typed in. */
async function codeScreen(mobile: string): Promise<GetCodePageController> {
  const login = openLogin();
  login.setPhone(mobile);
  login.onMainButton();
  await until(() => pages().at(-1) === '/login/getCode', 3000);
  const code = attach(new GetCodePageController(pageProps<GetCodePageProps>()));
  // The code is looked up by number and event, so the event has to match the one the sign-in
  // screen sends; the registration case below reads its code under `bind`.
  code.setEnteredCode(cloud.control.smsCode(mobile, 'mobilelogin')!);
  return code;
}

/** Each sign-in up to the moment its request is on its way; the cloud holds the answer. */
const signIns: [string, string, () => Promise<void>][] = [
  [
    'password',
    '/api/user/login',
    async () => {
      const login = openLogin();
      // The sign-in screen starts in SMS mode, which `codeScreen` relies on; without this switch
      // the main button would ask for a code.
      login.switchMode();
      login.setPhone(KNOWN);
      login.setPassword('pw123456');
      login.onMainButton();
    },
  ],
  ['SMS code', '/api/user/login', async () => (await codeScreen(KNOWN)).onConfirm()],
  [
    'registration of an outside account',
    '/api/user/thirdRegister',
    async () => {
      Navigator.instance.pushNamed('/login/phoneTestingPage', {
        platform: 'qq',
        type: 'third',
        code: 'o-qq-late',
      });
      const check = attach(new PhoneTestingPageController(pageProps<PhoneTestingPageProps>()));
      check.setPhone(NEW);
      check.onGetCode();
      await until(() => pages().at(-1) === '/login/getCode', 3000);
      const code = attach(new GetCodePageController(pageProps<GetCodePageProps>()));
      code.setEnteredCode(cloud.control.smsCode(NEW, 'bind')!);
      code.onConfirm();
    },
  ],
  [
    'WeChat',
    '/api/user/login',
    async () => {
      // The seeded open id equals the one the WeChat SDK will report, so the cloud finds an
      // existing account and no phone has to be bound.
      cloud.control.seedUser({ mobile: '13500000009', openIds: { weixin: 'o-wx-late' } });
      sdks.wechat.openId = 'o-wx-late';
      openLogin().onOpenLoginTap(1);
    },
  ],
];

/** Sends the sign-in with its answer held, then closes every screen above the root page (back, back). */
async function signInThenLeave(path: string, start: () => Promise<void>): Promise<void> {
  // Stalled before the start; otherwise the answer could arrive while the screens are still open.
  cloud.control.stallEndpoint(path);
  const before = cloud.control.requests(path).length;
  await start();
  await until(() => cloud.control.requests(path).length > before, 5000);
  Navigator.instance.popUntil((r) => r.name === '/main');
  await runFor(5);
  expect(Navigator.instance.entries.map((e) => e.handle)).toEqual([root]);
}

beforeEach(() => {
  useFakeClock();
  cloud.control.reset();
  sdks = freshAccountApp(cloud.url);
  cloud.control.seedUser({ mobile: KNOWN, password: 'pw123456', birthday: '1990-05-20' });
  root = Navigator.instance.pushNamed('/main');
});
afterEach(teardown);

describe('a sign-in answered after its screen was closed', () => {
  it.each(signIns)('%s: the user is stored and the root page opens anew, alone', async (_n, path, start) => {
    await signInThenLeave(path, start);
    cloud.control.clearFaults();
    await until(() => Navigator.instance.entries[0]?.handle !== root, 3000);
    expect(pages()).toEqual(['/main']);
    expect(Navigator.instance.entries).toHaveLength(1);
    expect(Navigator.instance.entries[0]!.handle).not.toBe(root);
    const token = await UserInfoUtils.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await UserInfoUtils.getUserID()).not.toBeNull();
  });

  it('stores nothing and opens nothing when another sign-in has been stored meanwhile', async () => {
    await signInThenLeave(...(signIns[0]!.slice(1) as [string, () => Promise<void>]));
    // The request went out under the token stored at that time. Changing it while the answer is
    // held makes `completeSignIn` find another session, so neither value may be overwritten.
    await UserInfoUtils.setToken('tok-of-the-later-sign-in');
    await UserInfoUtils.setUserID('77');
    cloud.control.clearFaults();
    // Nothing is expected to happen, so there is no condition to wait for; the released answer
    // just gets time to arrive.
    await runFor(2000);
    expect(Navigator.instance.entries.map((e) => e.handle)).toEqual([root]);
    expect([await UserInfoUtils.getToken(), await UserInfoUtils.getUserID()]).toEqual([
      'tok-of-the-later-sign-in',
      '77',
    ]);
  });
});
