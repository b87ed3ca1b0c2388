import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import {
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { MSG_NOT_SAME, ResetPasswordPageController } from './ResetPasswordPageController';
import { freshAccountApp } from '../../../test/accountKit';

const cloud = sharedCloud();

let page: ResetPasswordPageController;
let tips: ReturnType<typeof recordTips>;
/**
 * Reset requests the cloud has received; an empty list proves that a rejected form sent nothing.
 */
const resets = () => cloud.control.requests('/api/user/resetPassword');

beforeEach(() => {
  useFakeClock();
  cloud.control.reset();
  freshAccountApp(cloud.url);
  cloud.control.seedUser({ mobile: '13400000001', password: 'old-pass1' });
  // Gives the navigator a page beneath the one under test, as in the real flow.
  Navigator.instance.push({ name: '/login/loginPage', render: () => null });
  tips = recordTips();
  page = startPage(
    new ResetPasswordPageController({
      routeArgs: { code: '1234', phone: '13400000001', area_code: '+86' },
      apiModels: [],
    }),
    '/login/resetPasswordPage',
  );
});
afterEach(teardown);

describe('new password', () => {
  // Five characters stop silently at the length check, whereas six against seven pass it and fail
  // the comparison, which shows the tip.
  it.each([
    ['five characters each', '12345', '12345', false, []],
    ['six and seven that differ', '123456', '1234567', true, [MSG_NOT_SAME]],
  ])('%s', async (_n, a, b, active, shown) => {
    page.setPassword(a);
    page.setConfirm(b);
    expect(page.buttonActive).toBe(active);
    page.onReset();
    // Lets time pass so that a request sent by mistake would show up in the list.
    await runFor(300);
    expect([tips.map((t) => t.text), resets()]).toEqual([shown, []]);
  });

  it('keeps 16 characters; each eye switches its own field', () => {
    // Seventeen letters go in and the last one, q, is cut off.
    page.setPassword('abcdefghijklmnopq');
    expect(page.password).toBe('abcdefghijklmnop');
    page.toggleConfirmObscure();
    expect([page.isObscure, page.isConfirmObscure]).toEqual([true, false]);
  });

  it('a refused reset shows the message and keeps both fields', async () => {
    page.setPassword('new-pass1');
    page.setConfirm('new-pass1');
    page.onReset();
    // The first tip is the loading one and the second the cloud's refusal.
    await until(() => tips.length === 2, 2000);
    expect(tips.map((t) => t.text)).toEqual(['密码重置中...', '验证码不正确']);
    expect(tips[0]!.up()).toBe(false);
    expect([page.password, page.confirm, Navigator.instance.pageNames.at(-1)]).toEqual([
      'new-pass1',
      'new-pass1',
      '/login/resetPasswordPage',
    ]);
  });
});
