/*
 * Follows the code screen and the screens around it: the resend countdown, the confirm button, the
 * whole password reset and the binding of a phone to an outside account. No screen is rendered. A
 * route is pushed, by the test or by the previous controller, `pageProps` reads its arguments, and
 * a controller built from them is attached and driven by hand. The longer flows therefore wait for
 * the next route name before they build the next controller. Results are read from the page stack,
 * the recorded tips, the requests the cloud received and the stored user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Navigator } from '../navigation/Navigator';
import { recordTips, runFor, teardown, until, sharedCloud, useFakeClock } from '../../../test/testKit';
import { GetCodePageController, type GetCodePageProps } from './GetCodePageController';
import { ImproveInfoPageController } from './ImproveInfoPageController';
import { LoginPageController } from './LoginPageController';
import { PhoneTestingPageController, type PhoneTestingPageProps } from './PhoneTestingPageController';
import { ResetPasswordPageController, type ResetPasswordPageProps } from './ResetPasswordPageController';
import { ResetSuccessPageController } from './ResetSuccessPageController';
import { attach, freshAccountApp, pageProps, type Sdks } from '../../../test/accountKit';

const cloud = sharedCloud();

const KNOWN = '13600000001';
let sdks: Sdks;
let tips: ReturnType<typeof recordTips>;
const pages = () => Navigator.instance.pageNames;
const texts = () => tips.map((t) => t.text);
const smsSent = () => cloud.control.requests('/api/sms/send');

/** Opens a screen by its route, as the app does, and starts its controller on it. */
function open<S extends { route: unknown; initState(): void; dispose(): void }>(
  name: string,
  args: Record<string, unknown> | undefined,
  make: (props: never) => S,
): S {
  // The push comes first because `pageProps` takes its arguments from the route that was just
  // opened.
  Navigator.instance.pushNamed(name, args);
  return attach(make(pageProps<never>()));
}
const codePage = (args: Record<string, unknown>) =>
  open('/login/getCode', args, (p: GetCodePageProps) => new GetCodePageController(p));

beforeEach(() => {
  useFakeClock();
  cloud.control.reset();
  sdks = freshAccountApp(cloud.url);
  cloud.control.seedUser({ mobile: KNOWN, password: 'old-pass1', birthday: '1990-05-20' });
  // Gives the stack a bottom page, so a screen under test can be popped and the expected page
  // lists begin with `/main`.
  Navigator.instance.push({ name: '/main', render: () => null });
  tips = recordTips();
});
afterEach(teardown);

describe('the resend countdown', () => {
  it('counts 59 down from the start, reads "获取验证码" after 59 s, and only then sends a new code', async () => {
    const page = codePage({ area_code: '+86', phone: KNOWN, type: 2, isLogin: false, params: { type: 1 } });
    expect(page.countdownText).toBe('重新获取(59s)');
    await runFor(1000);
    expect(page.countdownText).toBe('重新获取(58s)');
    // This tap falls at 58 s left and the next one at 1 s left; the single check after both shows
    // that neither sent a code.
    page.onResendTap();
    // 1 s and 57 s make 58 s since the start, which leaves 59 - 58 = 1 on the label.
    await runFor(57_000);
    expect(page.countdownText).toBe('重新获取(1s)');
    page.onResendTap();
    expect(smsSent()).toHaveLength(0);
    await runFor(1000);
    expect(page.countdownText).toBe('获取验证码');
    // Two taps in a row, yet one request is expected: the second comes while the first is still in
    // flight.
    page.onResendTap();
    page.onResendTap();
    await until(() => page.countdownRunning, 2000);
    expect(smsSent().map((r) => r.body)).toEqual([`mobile=${KNOWN}&event=resetpwd`]);
    // How far the clock has moved when the wait ends is not fixed, so the label is matched by
    // pattern and not by an exact second.
    expect(page.countdownText).toMatch(/^重新获取\(\d+s\)$/);
  });

  it('a failed resend leaves the label at "获取验证码"; leaving the screen stops the countdown', async () => {
    const page = codePage({ area_code: '+86', phone: '13600000002', type: 1 });
    await runFor(59_000);
    // `times: 1` limits the failure to a single request.
    cloud.control.failEndpoint('/api/sms/send', { code: 0, msg: '发送频繁', times: 1 });
    page.onResendTap();
    await until(() => tips.length === 1, 2000);
    expect([texts(), page.countdownText, page.countdownRunning]).toEqual([['发送频繁'], '获取验证码', false]);

    const other = codePage({ area_code: '+86', phone: KNOWN, type: 1 });
    Navigator.instance.pop();
    await runFor(5);
    expect([other.mounted, other.countdownRunning]).toEqual([false, false]);
    // The label is kept as it stood after leaving; a countdown still running would lower it by
    // three during the next 3 s.
    const shown = other.countdownText;
    await runFor(3000);
    expect(other.countdownText).toBe(shown);
  });

  // Type 7 stands for an unknown type, which falls back to the sign-in event.
  it.each([
    [1, 'mobilelogin'],
    [2, 'resetpwd'],
    [3, 'bind'],
    [7, 'mobilelogin'],
  ])('type %s resends with the event %s', async (type, event) => {
    const page = codePage({ area_code: '+86', phone: KNOWN, type });
    expect(page.smsEvent).toBe(event);
  });
});

describe('the confirm button', () => {
  it('does nothing below 4 digits, or for a type other than 1, 2 or 3', async () => {
    const page = codePage({ area_code: '+86', phone: KNOWN, type: 1 });
    page.setEnteredCode('123');
    expect(page.confirmActive).toBe(false);
    page.onConfirm();
    const odd = codePage({ area_code: '+86', phone: KNOWN, type: 9 });
    odd.setEnteredCode('1234');
    // The button's look depends on the number of digits alone, so it is active even for type 9; it
    // is `onConfirm` that ignores the type.
    expect(odd.confirmActive).toBe(true);
    odd.onConfirm();
    await runFor(500);
    expect([cloud.control.requests(), tips]).toEqual([[], []]);
  });

  it('a wrong code (type 2) shows the message and stays; a second tap meanwhile checks nothing more', async () => {
    const page = codePage({ area_code: '+86', phone: KNOWN, type: 2, isLogin: false, params: { type: 1 } });
    page.setEnteredCode('0000');
    page.onConfirm();
    // The second tap comes before the first check is answered, so it must not add a request.
    page.onConfirm();
    await until(() => tips.length === 1, 2000);
    expect(texts()).toEqual(['验证码不正确']);
    expect(cloud.control.requests('/api/sms/check')).toHaveLength(1);
    expect(pages().at(-1)).toBe('/login/getCode');
  });

  it('a failed code sign-in: the pipeline’s tip and the screen’s own, nothing stored, the screen stays', async () => {
    const page = codePage({ area_code: '+86', phone: KNOWN, type: 1 });
    page.setEnteredCode('9999');
    page.onConfirm();
    // Three tips are counted: the progress tip, then the same error message twice, from the
    // request pipeline and from the screen.
    await until(() => tips.length === 3, 3000);
    expect(texts()).toEqual(['正在登录...', '验证码不正确', '验证码不正确']);
    expect(await UserInfoUtils.getToken()).toBeNull();
    // Runs past the 1 s after which `errorTip` closes its own tip, so a tip still up would be one
    // left behind.
    await runFor(1100);
    expect(tips.some((t) => t.up())).toBe(false);
    expect(pages()).toEqual(['/main', '/login/getCode']);
  });
});

describe('password reset, from the sign-in screen to signing in with the new password', () => {
  it('forgot password → code → new password → success → sign-in screen', async () => {
    const login = open('/login/loginPage', undefined, (p: never) => new LoginPageController(p));
    login.openForget();
    const phoneCheck = attach(new PhoneTestingPageController(pageProps<PhoneTestingPageProps>()));
    expect([phoneCheck.title, phoneCheck.isBindPhone]).toEqual(['忘记密码', false]);
    phoneCheck.setPhone(KNOWN);
    phoneCheck.onGetCode();
    await until(() => pages().at(-1) === '/login/getCode', 2000);
    // The phone screen is gone from the stack: the code screen took its place, so going back leads
    // to the sign-in screen. The code screen is replaced in the same way further on.
    expect(pages()).toEqual(['/main', '/login/loginPage', '/login/getCode']);
    const props = pageProps<GetCodePageProps>();
    // The two `type` values are independent. The outer 2 makes this a reset and selects the event
    // `resetpwd`; the inner 1 belongs to `params`, which the code screen receives as a nested map.
    expect(props.routeArgs).toEqual({
      area_code: '+86',
      phone: KNOWN,
      type: 2,
      params: { type: 1 },
      isLogin: false,
    });

    const code = attach(new GetCodePageController(props));
    code.setEnteredCode(cloud.control.smsCode(KNOWN, 'resetpwd')!);
    code.onConfirm();
    await until(() => pages().at(-1) === '/login/resetPasswordPage', 2000);
    const resetProps = pageProps<ResetPasswordPageProps>();
    // The code travels on to the reset screen because the reset request sends it again as
    // `captcha`.
    expect(resetProps.routeArgs).toEqual({ code: code.enteredCode, phone: KNOWN, area_code: '+86' });
    expect(pages()).toEqual(['/main', '/login/loginPage', '/login/resetPasswordPage']);

    const reset = attach(new ResetPasswordPageController(resetProps));
    reset.setPassword('new-pass1');
    reset.setConfirm('new-pass1');
    reset.onReset();
    await until(() => pages().at(-1) === '/login/successPage', 2000);
    // The plus sign of the area code has to be sent as `%2B`, since a bare plus in a form body
    // reads as a space.
    expect(cloud.control.lastRequest('/api/user/resetPassword')!.body).toBe(
      `mobile=${KNOWN}&captcha=${code.enteredCode}&newpassword=new-pass1&area_code=%2B86`,
    );

    const success = attach(new ResetSuccessPageController());
    // The first reading is taken before any time passes and two more follow at one-second steps,
    // which gives 3, 2, 1. The third second then opens the sign-in screen.
    const seen = [success.countdownText];
    for (let i = 0; i < 2; i++) {
      await runFor(1000);
      seen.push(success.countdownText);
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(pages().at(-1)).toBe('/login/successPage');
    await runFor(1000);
    // The success screen is replaced by a second sign-in screen above the one the flow began on.
    // The sign-in below has to remove both.
    expect(pages()).toEqual(['/main', '/login/loginPage', '/login/loginPage']);

    const again = attach(new LoginPageController(pageProps()));
    again.switchMode();
    again.setPhone(KNOWN);
    again.setPassword('new-pass1');
    again.onMainButton();
    await until(() => pages().length === 1, 5000);
    expect(await UserInfoUtils.getToken()).not.toBeNull();
  });

  it('the success screen left early opens nothing', async () => {
    Navigator.instance.pushNamed('/login/successPage');
    const success = attach(new ResetSuccessPageController());
    // One tick has passed after 1.5 s, so the label reads 2. The 3 s after the pop would cover the
    // remaining ticks if the timer were still running.
    await runFor(1500);
    Navigator.instance.pop();
    await runFor(3000);
    expect([pages(), success.countdownText]).toEqual([['/main'], '2']);
  });
});

describe('an outside account the cloud does not know', () => {
  it('binds a phone, registers with the open id, completes the profile and reaches the root page', async () => {
    // The same map is followed through the flow: it arrives as the code screen's `params` and its
    // three entries open the body of the registration request.
    const map = { platform: 'qq', type: 'third', code: 'o-qq-new' };
    const phoneCheck = open(
      '/login/phoneTestingPage',
      map,
      (p: PhoneTestingPageProps) => new PhoneTestingPageController(p),
    );
    expect([phoneCheck.title, phoneCheck.isBindPhone]).toEqual(['绑定手机', true]);
    phoneCheck.setPhone('13600000003');
    phoneCheck.onGetCode();
    await until(() => pages().at(-1) === '/login/getCode', 2000);
    const props = pageProps<GetCodePageProps>();
    expect(props.routeArgs).toMatchObject({ type: 3, isLogin: true, params: map, phone: '13600000003' });

    const code = attach(new GetCodePageController(props));
    code.setEnteredCode(cloud.control.smsCode('13600000003', 'bind')!);
    code.onConfirm();
    await until(() => pages().at(-1) === '/login/improveInfo', 3000);
    const sent = cloud.control.lastRequest('/api/user/thirdRegister')!;
    expect(sent.body).toBe(
      `platform=qq&type=third&code=o-qq-new&captcha=${code.enteredCode}&mobile=13600000003`,
    );
    expect(cloud.control.user('13600000003')).not.toBeNull();
    expect(await UserInfoUtils.getMobile()).toBe('13600000003');

    const improve = attach(new ImproveInfoPageController({ apiModels: [] }));
    await runFor(10);
    improve.selectSex(2);
    // Months count from 0 in a JavaScript `Date`, so 4 is May and the cloud is expected to hold
    // `1990.05.17`.
    improve.setBirthday(new Date(1990, 4, 17));
    improve.onNext();
    improve.onRegion('北京市,北京市,东城区');
    improve.onNext();
    await until(() => pages().length === 1 && pages()[0] === '/main', 3000);
    expect(cloud.control.user('13600000003')).toMatchObject({
      birthday: '1990.05.17',
      gender: 2,
      address: '北京市,北京市,东城区',
      profile: 1,
    });
    expect(await UserInfoUtils.getAddress()).toBe('北京市,北京市,东城区');

    // Signed in with QQ again, the cloud now knows the account.
    sdks.qq.nextOpenId = 'o-qq-new';
    const login = open('/login/loginPage', undefined, (p: never) => new LoginPageController(p));
    login.onOpenLoginTap(2);
    // The tips are recorded from the start of the test, so the registration has already left one
    // success tip; the second belongs to this QQ sign-in.
    await until(() => pages().length === 1 && texts().filter((t) => t === '登录成功').length === 2, 3000);
  });

  it('opened from the profile editor with a stored number: read-only, full colour, "resetpwd"', async () => {
    const page = open(
      '/login/phoneTestingPage',
      { type: 1, phone: KNOWN },
      (p: PhoneTestingPageProps) => new PhoneTestingPageController(p),
    );
    // The number came with the route, so typing another one must leave it unchanged.
    page.setPhone('13900000000');
    expect([page.phone, page.isPhoneEditable, page.buttonActive]).toEqual([KNOWN, false, true]);
    page.onGetCode();
    await until(() => smsSent().length === 1, 2000);
    expect(smsSent()[0]!.body).toBe(`mobile=${KNOWN}&event=resetpwd`);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1360000000123456', true],
  ])(
    'the phone field %s: full colour from 6 characters, and anything but a mainland number is refused',
    async (phone, active) => {
      const page = open(
        '/login/phoneTestingPage',
        { type: 1 },
        (p: PhoneTestingPageProps) => new PhoneTestingPageController(p),
      );
      // A text two digits longer is entered first to show that the last one counts: `1234599` has
      // 7 characters, but after `12345` the button is dimmed again.
      page.setPhone(`${phone}99`);
      page.setPhone(phone);
      expect([page.phone, page.buttonActive]).toEqual([phone, active]);
      // The colour does not decide whether the tap is handled: the dimmed button at 5 digits and
      // the active one at 6 both lead to the same tip and send nothing.
      page.onGetCode();
      expect(texts()).toEqual(['请输入正确的手机号']);
      expect(smsSent()).toHaveLength(0);
    },
  );
});
