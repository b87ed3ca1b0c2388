import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/AppConfig';
import { Navigator } from '../navigation/Navigator';
import { SPUtils } from '../../core/storage/SPUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { resetSingletons, teardown, sharedCloud } from '../../../test/testKit';
import { HalvoRootPageState } from './HalvoRootPageState';

const cloud = sharedCloud();
beforeEach(() => {
  cloud.control.reset();
  resetSingletons();
  AppConfig.override({ apiBaseUrl: cloud.url });
  Navigator.instance.pushNamed('/main');
});
afterEach(teardown);

const kinds = () => Navigator.instance.entries.map((e) => e.handle.kind);

function start(): HalvoRootPageState {
  const state = new HalvoRootPageState({ apiModels: [] });
  state.initState();
  return state;
}

describe("the root page's profile request", () => {
  it('a complete profile refreshes the stored user fields and shows nothing', async () => {
    const { userId } = cloud.control.seedUser({
      mobile: '13700000001',
      token: 'tk-1',
      nickname: '小哈',
      birthday: '1990-05-20',
      gender: 1,
      level: 2,
    });
    await UserInfoUtils.setToken('tk-1');
    start();
    await vi.waitFor(async () => expect(await UserInfoUtils.getNickname()).toBe('小哈'));
    expect(await UserInfoUtils.getToken()).toBe('tk-1');
    expect(await UserInfoUtils.getUserID()).toBe(String(userId));
    expect(await UserInfoUtils.getBirthday()).toBe('1990-05-20');
    expect(await SPUtils.getString('mobile')).toBe('13700000001');
    expect(kinds()).toEqual(['page']);
  });

  it('a refresh writes only the fields the answer holds with a value', async () => {
    await UserInfoUtils.setToken('tk-3');
    await UserInfoUtils.setUserID('42');
    await UserInfoUtils.setBirthday('1990-05-20');
    await UserInfoUtils.setMobile('13700000003');
    await UserInfoUtils.setNickname('旧名');
    // No "token" and no "user_id"; the birthday null, the mobile empty; a new nickname and level 0.
    const data = { profile: 1, nickname: '新名', birthday: null, mobile: '', level: 0 };
    // A hand-made body stands in for the endpoint's own answer, since a seeded user could not show
    // which fields are missing, null or empty.
    cloud.control.failEndpoint('/api/user/user', { body: JSON.stringify({ code: 1, msg: 'ok', data }) });
    start();
    await vi.waitFor(async () => expect(await UserInfoUtils.getNickname()).toBe('新名'));
    expect(await UserInfoUtils.getToken()).toBe('tk-3');
    expect(await UserInfoUtils.getUserID()).toBe('42');
    expect(await UserInfoUtils.getBirthday()).toBe('1990-05-20');
    expect(await UserInfoUtils.getMobile()).toBe('13700000003');
    // Level 0 is a value and is written: only undefined, null and the empty string are skipped.
    expect(await UserInfoUtils.getLevel()).toBe(0);
  });

  it.each([
    ['signed out', null],
    ['signed in again as someone else', 'tk-next'],
  ])('an answer that comes after the user %s stores nothing', async (_n, next) => {
    cloud.control.seedUser({ mobile: '13700000004', token: 'tk-4', nickname: '旧会话', profile: 1 });
    await UserInfoUtils.setToken('tk-4');
    cloud.control.stallEndpoint('/api/user/user');
    start();
    // The request must have reached the server before the sign-out; otherwise the token could be
    // read after it, and the answer would not belong to the old session.
    await vi.waitFor(() => expect(cloud.control.requests('/api/user/user')).toHaveLength(1));
    await UserInfoUtils.logout();
    if (next) await UserInfoUtils.setToken(next);
    // The spy still calls the real method. It is set after the sign-out, so the one call it counts
    // is that of the late answer.
    const stores = vi.spyOn(UserInfoUtils, 'storeForSession');
    cloud.control.clearFaults();
    await vi.waitFor(() => expect(stores).toHaveBeenCalledOnce());
    // Waits for the store attempt itself to finish; checking right after the call could pass
    // before a wrong write lands.
    await stores.mock.results[0]!.value;
    stores.mockRestore();
    expect([await UserInfoUtils.getToken(), await UserInfoUtils.getNickname()]).toEqual([next, null]);
  });

  it('an incomplete profile brings the prompt; its right button opens the profile editor', async () => {
    // Any profile value other than 1 leads to the prompt instead of a store.
    cloud.control.seedUser({ mobile: '13700000002', token: 'tk-2', profile: 0 });
    await UserInfoUtils.setToken('tk-2');
    start();
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'modal']));
    const modal = Navigator.instance.entries[1];
    // render gives a React element, so its props can be read and the button's callback called
    // without mounting anything.
    const props = (
      modal.render(modal.handle) as { props: { content: string; rightText: string; okCallback: () => void } }
    ).props;
    expect([props.content, props.rightText]).toEqual(['请去完善用户信息！', '去完善']);
    // The test closes the prompt itself, as okCallback only closes the connecting tip and then
    // opens the editor.
    modal.handle.close();
    props.okCallback();
    await vi.waitFor(() => expect(Navigator.instance.pageNames).toEqual(['/main', '/mine/editInfoPage']));
  });

  it('a failed request shows its message as an error tip for 1 s and stores nothing', async () => {
    // The fake clock keeps moving with real time, so the request and the polling still progress,
    // while the tip's 1 s can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    start(); // no token: the back end refuses
    await vi.waitFor(() => expect(kinds()).toEqual(['page', 'dialog']));
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(kinds()).toEqual(['page']));
    expect(await UserInfoUtils.getNickname()).toBeNull();
  });
});
