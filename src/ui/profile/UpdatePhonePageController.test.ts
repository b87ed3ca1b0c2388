/*
 * Drives the phone change screen from typed digits through the SMS code and its countdown to the
 * success page, and through the refusals on the way. Each test starts signed in with the old
 * number in both the cloud and local storage, and with two routes below the screen so that its
 * replacement can be seen in the stack. Results are read from the recorded tips, the requests the
 * cloud received, the stored number and the route names, with a fake clock moving the countdown.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Navigator } from '../navigation/Navigator';
import '../navigation/QRouter';
import {
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { UpdatePhonePageController } from './UpdatePhonePageController';

const cloud = sharedCloud();

const OLD = '13900000041';
const NEW = '13900000042';
let page: UpdatePhonePageController;
let tips: ReturnType<typeof recordTips>;
const sends = () => cloud.control.requests('/api/sms/send');

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  freshApp(cloud.url, null);
  cloud.control.seedUser({ mobile: OLD, token: 'tok-phone' });
  await UserInfoUtils.setToken('tok-phone');
  await UserInfoUtils.setMobile(OLD);
  Navigator.instance.push({ name: '/main', render: () => null });
  Navigator.instance.push({ name: '/mine/editInfoPage', render: () => null });
  page = startPage(new UpdatePhonePageController({ apiModels: [] }), '/mine/updatePhonePage');
  tips = recordTips();
});
afterEach(teardown);

describe('phone change', () => {
  it('code, 59 s countdown, change; the success page replaces the screen and the number is announced', async () => {
    const heard: string[] = [];
    // The new number is announced as a plain string event, so this list should end up holding
    // exactly that number.
    QEventUtils.instance.eventBus.on('string', (m) => heard.push(m));
    page.setPhone(NEW);
    page.onCodeTap();
    page.onCodeTap(); // before the first answer: a second request, still one countdown
    // The label leaves its idle text only when an answer has started the countdown; up to then a
    // further tap still sends a request.
    await until(() => page.codeLabel !== '获取验证码', 2000);
    expect(page.codeLabel).toBe('剩余59s');
    expect(sends().map((r) => r.body)).toEqual([
      `mobile=${NEW}&event=changemobile`,
      `mobile=${NEW}&event=changemobile`,
    ]);
    await runFor(1000);
    expect(page.codeLabel).toBe('剩余58s');
    page.onCodeTap(); // during the countdown: nothing
    // Together with the second before, 58.9 s have passed since the label showed 59, which leaves
    // it at 1 just before the last tick.
    await runFor(57_900);
    expect(page.codeLabel).toBe('剩余1s');
    await runFor(1000);
    expect(page.codeLabel).toBe('获取验证码');
    // Still the two requests from the start: the tap during the countdown sent none.
    expect(sends()).toHaveLength(2);

    page.setCode(cloud.control.smsCode(NEW, 'changemobile')!);
    page.onConfirmTap();
    // The change must go on with the number confirmed, so the request, the stored number, the
    // event and the success text are all expected to carry `NEW`.
    page.setPhone('13900000043'); // typed while the change is on its way
    await until(() => Navigator.instance.pageNames.at(-1) === '/mine/successPage', 3000);
    expect(cloud.control.lastRequest('/api/user/changemobile')?.fields).toMatchObject({ mobile: NEW });
    expect(cloud.control.user(NEW)).not.toBeNull();
    await runFor(10);
    expect(await UserInfoUtils.getMobile()).toBe(NEW);
    expect(heard).toEqual([NEW]);
    // The phone screen is gone from the stack, so going back from the success page leads to the
    // editor.
    expect(Navigator.instance.pageNames.slice(-2)).toEqual(['/mine/editInfoPage', '/mine/successPage']);
    const args = propsOf<{ routeArgs: Record<string, string> }>(Navigator.instance.entries.at(-1)).routeArgs;
    expect(args).toEqual({
      image: 'assets/images/icon_fixphone_success.png',
      title: '修改成功!',
      content: '您当前绑定的手机号为: ' + NEW,
    });
    expect(tips.map((t) => t.text)).toEqual(['手机号修改中...']);
  });

  // Ten digits are enough for the confirm button to react and show the tip, whereas the five
  // digits of the next test leave it inactive.
  it.each([
    ['ten digits', '1390000004', '1234'],
    ['eleven not starting with 1', '23900000042', '1234'],
    ['sixteen digits', '1390000004212345', '1234'],
  ])('%s: "请输入正确的手机号" for both buttons, until tapped', async (_n, phone, code) => {
    page.setPhone(phone);
    page.setCode(code);
    page.onCodeTap();
    page.onConfirmTap();
    expect(tips.map((t) => t.text)).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    await runFor(2000);
    // The tip is still up after 2 s, so it does not time out in that span.
    expect(tips[0]!.up()).toBe(true);
    expect(sends()).toHaveLength(0);
  });

  it.each([
    ['5 phone digits', '13900', '1234'],
    ['3 code digits', NEW, '123'],
  ])('the confirm button does nothing with %s', (_n, phone, code) => {
    page.setPhone(phone);
    page.setCode(code);
    expect(page.canConfirm).toBe(false);
    page.onConfirmTap();
    expect(tips).toEqual([]);
  });

  it('the fields keep digits only, 16 and 4 at most, and take each keystroke as an action while shown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // MobX warns about a change made outside an action only while the observable is being
    // observed. This autorun observes both fields; without it the check for no warnings would
    // prove nothing.
    const shown = autorun(() => void [page.phone, page.code]);
    page.setPhone('139-0000 0042 99999x');
    // Letters are dropped before the cut: 12a345 becomes 12345 and then 1234. The phone text above
    // holds exactly 16 digits, so all of them stay.
    page.setCode('12a345');
    shown();
    expect([page.phone, page.code]).toEqual(['1390000004299999', '1234']);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a refused code starts no countdown; a refused change stores nothing', async () => {
    page.setPhone(OLD); // already taken
    page.onCodeTap();
    await until(() => tips.length > 0, 2000);
    expect(tips.map((t) => t.text)).toEqual(['该手机号已被占用']);
    expect(page.codeLabel).toBe('获取验证码');

    page.setPhone(NEW);
    // Four digits pass the local check, so the request is sent and it is the cloud that refuses
    // the code.
    page.setCode('0000');
    page.onConfirmTap();
    // Counts the earlier refusal of the taken number, the progress tip and the wrong-code tip.
    await until(() => tips.length === 3, 2000);
    expect(tips.map((t) => t.text).slice(1)).toEqual(['手机号修改中...', '验证码不正确']);
    expect(await UserInfoUtils.getMobile()).toBe(OLD);
    expect(Navigator.instance.pageNames.at(-1)).toBe('/mine/updatePhonePage');
  });
});
