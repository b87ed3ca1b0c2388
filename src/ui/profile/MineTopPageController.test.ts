/*
 * Checks the range texts of the level table, then drives the profile header controller against the
 * shared cloud and local storage. Each header test resets the cloud and the app, and stores a
 * signed-in user before the controller starts, because starting it is what triggers the first read
 * of storage. Reads and requests finish in the background, so the tests wait with `until` and then
 * look at the controller's fields, the recorded tips or the top modal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileStatueChange, QEventUtils } from '../../core/events/EventUtils';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { ModelTaste } from '../../core/storage/ModelTaste';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { ModelLevel } from '../../core/network/model/ModelLevel';
import { Navigator } from '../navigation/Navigator';
import type { TipsDialogProps } from '../widget/TipsDialog';
import {
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { buildLevelList } from './LevelTable';
import { CLEAR_PRESETS, MineTopPageController } from './MineTopPageController';

const cloud = sharedCloud();

const level = (id: number, score: number) => ModelLevel.fromJson({ id, score });

describe('level table', () => {
  // A range ends one below the next level's score: 0, 100, 500 gives 0-99 and 100-499, and the
  // last level is open-ended. When the next score is 0, the end would be -1, so that level is
  // written as open-ended too.
  it.each([
    ['0, 100, 500', [0, 100, 500], ['0-99', '100-499', '500以上']],
    ['one level', [300], ['300以上']],
    ['a level before a score of 0', [100, 0], ['100以上', '0以上']],
    ['none', [], []],
  ])('%s', (_name, scores, ranges) => {
    expect(buildLevelList(scores.map((s, i) => level(i + 1, s))).map((r) => r.range)).toEqual(ranges);
  });
});

describe('profile header', () => {
  let top: MineTopPageController;
  beforeEach(async () => {
    useFakeClock();
    cloud.control.reset();
    freshApp(cloud.url, null);
    cloud.control.seedUser({ mobile: '13900000021', token: 'tok-top' });
    await UserInfoUtils.setToken('tok-top');
    await UserInfoUtils.setNickname('小明');
    await UserInfoUtils.setAvatar('http://127.0.0.1:1/a.png');
    await UserInfoUtils.setLevel(3);
    Navigator.instance.push({ name: '/main', render: () => null });
    top = startPage(new MineTopPageController({ apiModels: [] }));
  });
  afterEach(teardown);

  it('shows the stored user and reloads on a profile change', async () => {
    // The nickname field starts as null, so a value here shows that its read has completed.
    await until(() => top.nickname !== null, 500);
    expect([top.nickname, top.avatar, top.level]).toEqual(['小明', 'http://127.0.0.1:1/a.png', 3]);
    await UserInfoUtils.setNickname('小红');
    // Writing to storage does not update the controller by itself; this event makes it run
    // `getData` again.
    QEventUtils.instance.eventBus.fire(new ProfileStatueChange());
    await until(() => top.nickname === '小红', 500);
    expect(top.nickname).toBe('小红');
  });

  it('nobody signed in: no name, no level; the badge request is refused with a tip', async () => {
    await UserInfoUtils.logout();
    // Name and level are cleared explicitly, so the expectation does not depend on which fields
    // `logout` removes.
    await UserInfoUtils.setNickname(null);
    await UserInfoUtils.setLevel(null);
    top.getData();
    await until(() => top.nickname === null && top.level === null, 500);
    const tips = recordTips();
    // The promise resolves once the request is handed over, not when the answer arrives, so the
    // test waits for the tip instead.
    void top.getLevelInfo();
    await until(() => tips.length > 0, 3000);
    // Without a stored token the parameter goes out as a bare name. The controller does not stop
    // the request itself; the refusal comes with the answer.
    expect(cloud.control.lastRequest('/api/index/levelList')?.body).toBe('token');
    expect(tips[0]?.text).toBeTruthy();
    expect(topOf('modal')).toBeUndefined();
  });

  it('the badge opens the level table of the cloud; a failure opens none and keeps the table', async () => {
    void top.getLevelInfo();
    await until(() => topOf('modal') !== undefined, 3000);
    expect(top.levelList.map((l) => [l.id, l.score])).toEqual([
      [1, 0],
      [2, 200],
      [3, 800],
      [4, 2000],
      [5, 5000],
    ]);
    // Closed so that an undefined modal after the failing request proves no second table was
    // opened.
    topOf('modal')!.handle.close();

    cloud.control.failEndpoint('/api/index/levelList', { code: 0, msg: '积分服务维护中' });
    const tips = recordTips();
    void top.getLevelInfo();
    await until(() => tips.length > 0, 3000);
    expect(tips.map((t) => t.text)).toEqual(['积分服务维护中']);
    expect(topOf('modal')).toBeUndefined();
    // A failed answer returns before `levelList` is assigned, so the five levels from the first
    // request remain.
    expect(top.levelList).toHaveLength(5);
  });

  it('the editor hands back its avatar and name, shown at once', async () => {
    await until(() => top.nickname !== null, 500);
    // Not awaited yet: this promise settles only when the editor route closes, which the test does
    // two lines further on.
    const opened = top.openEditor();
    const editor = Navigator.instance.entries.at(-1)!.handle;
    editor.close({ avatar: 'http://x/b.png', name: null });
    await opened;
    // Both fields are overwritten by the result, so a null name replaces the stored 小明 rather than
    // being ignored.
    expect([top.avatar, top.nickname]).toEqual(['http://x/b.png', null]);
  });

  it('the title deletes the flavour presets only once the user confirms', async () => {
    const db = DatabaseHelper.instance;
    await db.saveItem(new ModelTaste({ name: '薄荷', tasteIndex: '1' }));
    top.onTitleTap();
    const dialog = () => propsOf<TipsDialogProps>(topOf('modal'));
    expect(dialog()).toMatchObject(CLEAR_PRESETS);
    // `onTitleTap` passes no cancel callback, so cancelling only closes the dialog and the preset
    // is still counted below.
    dialog().cancelCallback?.();
    topOf('modal')!.handle.close();
    expect(await db.getTotalList()).toHaveLength(1);

    top.onTitleTap();
    dialog().okCallback?.();
    // The confirm callback starts the deletion without returning its promise, so time has to pass
    // before the count is read.
    await runFor(50);
    expect(await db.getTotalList()).toHaveLength(0);
  });
});
