/*
 * Drives the profile editor's controller through its public methods against a shared fake cloud, a
 * queued image picker and a fake image codec, all on fake time. A typical test starts an edit,
 * waits until the cloud has seen the request, then compares three places that must agree: the
 * value stored locally, the row on the page and the record the cloud holds. Setup rebuilds the
 * signed-in user and the page stack each time, and `page`, `tips` and `changes` are reassigned
 * there, so tests do not build on one another. Avatar tests must leave the crop screen through
 * `crop` before they await the pick.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QEventUtils } from '../../core/events/EventUtils';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserImagePicker } from '../../platform/imagepicker/BrowserImagePicker';
import { Navigator } from '../navigation/Navigator';
import {
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  toasts,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import type { PixelRect } from '../../platform/imagecodec/ImageCodecPort';
import type { SelectImageDialogProps } from './widget/SelectImageDialog';
import { centreSquare } from './AvatarCrop';
import type { AvatarCropPageProps } from './AvatarCropPage';
import {
  birthdayText,
  EditInfoPageController,
  MSG_PICTURE_UNREADABLE,
  MSG_UPLOAD_FAILED,
} from './EditInfoPageController';
import type { DateTimePickerAdapter } from '../widget/DateTimePickerAdapter';
import { datePickerLook } from '../widget/DatePickerLook';
import { FakeImageCodec, fakePicture, readFakeJpeg } from '../../../test/testPictures';

const cloud = sharedCloud();
beforeAll(async () => {
  // The editor loads the crop screen on first use; loaded here so no test waits for it on fake time.
  await import('./AvatarCropPage');
});

const MOBILE = '13900000031';
let page: EditInfoPageController;
let tips: ReturnType<typeof recordTips>;
let changes: number;
const held = () => cloud.control.user(MOBILE)!;
/**
 * Null means no profile request went out, which the failed upload test relies on.
 */
const lastProfile = () => cloud.control.lastRequest('/api/user/profile');
const picker = () => Ports.imagePicker as BrowserImagePicker;

/**
 * Waits for the crop screen and leaves it: confirmed with `frame` (by default the frame it opens with,
 * the middle square), or cancelled with null.
 */
async function crop(frame?: PixelRect | null): Promise<void> {
  // `corpPicture` pushes its screen without a name, while the editor under it has one, so a null
  // name on the top page tells the two apart.
  const cropScreen = () => {
    const top = topOf('page');
    return top && top.handle.name === null ? top : undefined;
  };
  // The screen is pushed only after the pick, the decoding and the import have resolved, so it is
  // not there yet when `pickAvatar` returns its promise.
  await until(() => cropScreen() !== undefined, 2000);
  const screen = cropScreen()!;
  const { width, height } = propsOf<AvatarCropPageProps>(screen);
  // Closing without a value makes `corpPicture` answer null, which `pickAvatar` treats as backing
  // out. Undefined is kept apart from null here, as it asks for the middle square.
  if (frame === null) screen.handle.close();
  else screen.handle.close(frame ?? centreSquare(width, height));
}

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  freshApp(cloud.url, null);
  Ports.install({ imageCodec: new FakeImageCodec() });
  cloud.control.seedUser({ mobile: MOBILE, token: 'tok-edit', nickname: '旧名', gender: 1 });
  await UserInfoUtils.setToken('tok-edit');
  await UserInfoUtils.setNickname('旧名');
  await UserInfoUtils.setMobile(MOBILE);
  // A stored 0 differs on purpose from the cloud's 1, so that loading has to go through `heldSex`.
  await UserInfoUtils.setSex(0);
  Navigator.instance.push({ name: '/main', render: () => null });
  changes = 0;
  // Counts the announcements `ImproveInfoSuccess` makes, which come for a nickname or an avatar
  // but not for the other fields.
  QEventUtils.instance.eventBus.on('profileChange', () => changes++);
  page = startPage(new EditInfoPageController({ apiModels: [] }), '/mine/editInfoPage');
  // `mobile` begins as null and its read is the last one `getDate` starts, so its arrival is taken
  // as the sign that the page has loaded.
  await until(() => page.mobile !== null, 500);
  tips = recordTips();
});
afterEach(() => {
  teardown();
});

describe('profile editor', () => {
  it('loads the stored fields; a stored gender 0 counts as female', () => {
    expect([page.nickname, page.mobile, page.sex]).toEqual(['旧名', MOBILE, 1]);
  });

  // The bodies are compared as whole strings, so key order and the bare form of unset keys count
  // too. In the first row 新名 becomes its UTF-8 bytes, percent-encoded.
  it.each([
    [
      'nickname',
      { nickname: '新名' },
      'token=tok-edit&avatar&nickname=%E6%96%B0%E5%90%8D&birthday&gender&address',
      { nickname: '新名' },
    ],
    [
      'birthday',
      { birthday: '1990.03.05' },
      'token=tok-edit&avatar&nickname&birthday=1990.03.05&gender&address',
      { birthday: '1990.03.05' },
    ],
    [
      'gender',
      { gender: 2 as const },
      'token=tok-edit&avatar&nickname&birthday&gender=2&address',
      { gender: 2 },
    ],
  ])(
    'a %s change is sent with the other keys bare, held by the cloud, then stored',
    async (_n, change, body, cloudHolds) => {
      expect(await page.ImproveInfo(change)).toBe(true);
      expect(lastProfile()?.body).toBe(body);
      expect(held()).toMatchObject(cloudHolds);
      expect(tips.map((t) => t.text)).toEqual(['正在提交信息...', '提交成功']);
      // The loading tip must be gone once the answer is in: `hideTips` runs before the success
      // dialog is shown.
      expect(tips[0]!.up()).toBe(false);
    },
  );

  it('the region is sent joined by commas and stored without them', async () => {
    await page.ImproveInfo({ address: '北京市,北京市,东城区' });
    expect(lastProfile()?.fields['address']).toBe('北京市,北京市,东城区');
    expect(await UserInfoUtils.getAddress()).toBe('北京市北京市东城区');
    expect(page.address).toBe('北京市北京市东城区');
  });

  it('a nickname is stored and announced only after the cloud accepted it', async () => {
    // The fault holds for one request, so the second nickname below gets through to the cloud.
    cloud.control.failEndpoint('/api/user/profile', { code: 0, msg: '昵称含有敏感词', times: 1 });
    expect(await page.onNicknameOk('坏名')).toBe(false);
    // A refusal makes `showStored` read the row again without `ImproveInfo` waiting for it, so
    // that read gets time to finish before the row is checked.
    await runFor(20);
    expect(await UserInfoUtils.getNickname()).toBe('旧名');
    expect([page.nickname, changes]).toEqual(['旧名', 0]);
    expect(tips.map((t) => t.text)).toEqual(['正在提交信息...', '昵称含有敏感词']);

    expect(await page.onNicknameOk('好名')).toBe(true);
    await runFor(20);
    expect([await UserInfoUtils.getNickname(), page.nickname, changes]).toEqual(['好名', '好名', 1]);
    // An empty name answers false before any request is made.
    expect(await page.onNicknameOk('')).toBe(false);
  });

  it('the gender sheet marks the held gender and sends the one tapped', async () => {
    const sheet = page.showSelectSexDialog();
    const props = propsOf<SelectImageDialogProps>(topOf('sheet'));
    expect([props.firstImage, props.secondImage]).toEqual([
      'assets/images/icon_female_select.png',
      'assets/images/icon_male.png',
    ]);
    props.imageCallback();
    expect(sheet.mounted).toBe(false);
    // The row turns to 2 at the tap, before any answer, so the wait also asks for the request; the
    // further 50 ms let the answer arrive and the value be stored.
    await until(() => page.sex === 2 && lastProfile() !== null, 2000);
    await runFor(50);
    expect(await UserInfoUtils.getSex()).toBe(2);
  });

  describe('a change the cloud does not take leaves its row at the stored value', () => {
    const faults = [
      ['refused', { code: 0, msg: '资料修改失败' }],
      ['a server error', { status: 500 }],
      ['an answer out of shape', { body: '[]' }],
    ] as const;
    // Each row is crossed with each fault, giving nine cases. `store` sets the old value, `change`
    // sends a new one, and `shown` and `read` give the page's and the storage's view afterwards.
    const rows = [
      {
        row: 'gender',
        key: 'gender',
        store: () => UserInfoUtils.setSex(1),
        // The sheet shows the choice at once, before the answer.
        change: () => page.onSexPicked(page.showSelectSexDialog(), 2),
        shown: () => page.sex,
        read: UserInfoUtils.getSex,
        old: 1,
      },
      {
        row: 'birthday',
        key: 'birthday',
        store: () => UserInfoUtils.setBirthday('1980.01.01'),
        change: () => page.ImproveInfo({ birthday: '1990.03.05' }),
        shown: () => page.birthday,
        read: UserInfoUtils.getBirthday,
        old: '1980.01.01',
      },
      {
        row: 'region',
        key: 'address',
        store: () => UserInfoUtils.setAddress('上海市上海市黄浦区'),
        change: () => page.ImproveInfo({ address: '北京市,北京市,东城区' }),
        shown: () => page.address,
        read: UserInfoUtils.getAddress,
        old: '上海市上海市黄浦区',
      },
    ];
    it.each(rows.flatMap((r) => faults.map(([name, fault]) => ({ ...r, name, fault }))))(
      '$row, $name',
      async ({ key, store, change, shown, read, old, fault }) => {
        // Writes to storage only, after the page has loaded. The birthday row, for one, still
        // holds null here, so it can show 1980.01.01 at the end only if the failed change made the
        // controller read storage again.
        await store();
        const cloudHeld = held()[key];
        cloud.control.failEndpoint('/api/user/profile', fault);
        expect(await change()).toBe(false);
        // Shows that the false came from the cloud's answer and not from an early return before
        // sending.
        expect(lastProfile()).not.toBeNull();
        await runFor(20);
        expect([shown(), await read(), held()[key]]).toEqual([old, old, cloudHeld]);
      },
    );
  });

  // Months count from zero, so 2 gives "03". The second date, half an hour before midnight, must
  // keep its local day; taken in UTC it would become 2002.01.01 in zones behind UTC.
  it.each([
    [new Date(1990, 2, 5), '1990.03.05'],
    [new Date(2001, 11, 31, 23, 30), '2001.12.31'],
  ])('birthday text of %s', (d, text) => {
    expect(birthdayText(d)).toBe(text);
  });

  it('the birthday picker runs from 1900-01-01 to now in the date choosers\' look; "完成" sends the picked day', async () => {
    const picker = page.showPickerDateTime();
    const adapter = picker.adapter as DateTimePickerAdapter;
    // Comparing with a new `Date` works only because the fake clock has not moved since the picker
    // was made.
    expect([adapter.type, adapter.minValue, adapter.maxValue]).toEqual([7, new Date(1900, 0, 1), new Date()]);
    const { title: _title, ...look } = datePickerLook('选择出生日期');
    expect(picker).toMatchObject(look);
    // The confirm handler reads the adapter's value, so setting it here takes the place of turning
    // the wheels.
    adapter.value = new Date(1990, 2, 5);
    picker.doConfirm();
    await until(() => lastProfile() !== null, 2000);
    expect(lastProfile()?.fields['birthday']).toBe('1990.03.05');
  });

  it('the password row opens the phone check with the held number, or says there is none', async () => {
    page.onPasswordTap();
    expect(Navigator.instance.pageNames.at(-1)).toBe('/login/phoneTestingPage');
    Navigator.instance.entries.at(-1)!.handle.close();
    // Closing the page above makes the editor read its stored fields again. That read completes
    // asynchronously, so the empty number set here still stands when the tap follows in the same
    // synchronous run.
    page.mobile = '';
    page.onPasswordTap();
    expect(toasts()).toEqual(['未读取到手机号']);
  });

  it('the back icon hands over what the cloud holds; back on top the fields are read again', async () => {
    const above = Navigator.instance.pushNamed('/mine/updatePhonePage');
    // Written while another page covers the editor; closing that page makes `onStackChanged` see
    // the editor return to the top and call `getDate`.
    await UserInfoUtils.setBirthday('1980.01.01');
    above.close();
    await until(() => page.birthday === '1980.01.01', 500);
    expect(page.birthday).toBe('1980.01.01');
    const result = page.route!.result;
    page.onBack();
    expect(await result).toEqual({ avatar: null, name: '旧名' });
  });

  it('a new phone number announced on the bus shows at once', async () => {
    // A bare string on the bus is taken as the new number and goes straight to the row, without a
    // read of storage.
    QEventUtils.instance.eventBus.fire('13900000099');
    await runFor(5);
    expect(page.mobile).toBe('13900000099');
  });

  describe('avatar', () => {
    it('a 4000 × 3000 photo arrives as a 300 × 300 JPEG cut from the middle; stored after the cloud took it', async () => {
      picker().queue(fakePicture(4000, 3000, 'DCIM/IMG_0001.HEIC'));
      const sheet = page.showSelectImageDialog();
      // Not awaited yet: the promise stays pending until `crop` closes the crop screen, so
      // awaiting it here would hang.
      const done = page.pickAvatar(sheet, 'camera');
      await crop();
      await done;
      expect(sheet.mounted).toBe(false);
      const [upload] = cloud.control.imageUploads();
      expect(upload?.filename).toBe('IMG_0001.jpg');
      // The square's side is min(4000, 3000) = 3000, its x is (4000 − 3000) / 2 = 500 and its y is
      // 0; the output side is min(300, 3000) = 300.
      expect(readFakeJpeg(upload!.bytes)).toEqual({
        source: { x: 500, y: 0, width: 3000, height: 3000 },
        width: 300,
        height: 300,
        quality: 0.9,
      });
      await runFor(20);
      expect(held()['avatar']).toBe(upload!.url);
      expect([await UserInfoUtils.getAvatar(), page.avatar, changes]).toEqual([upload!.url, upload!.url, 1]);
      // Upload and profile change share one loading tip, because `getHttp` calls `ImproveInfo`
      // with `showDialog: false`.
      expect(tips.map((t) => t.text)).toEqual(['正在提交信息...', '提交成功']);
    });

    it('a small picture keeps its size', async () => {
      picker().queue(fakePicture(120, 200));
      const done = page.pickAvatar(page.showSelectImageDialog(), 'gallery');
      await crop();
      await done;
      // The middle square of 120 × 200 has side 120, and min(300, 120) leaves it at 120: pictures
      // are scaled down, not up.
      expect(readFakeJpeg(cloud.control.imageUploads()[0]!.bytes)).toMatchObject({ width: 120, height: 120 });
      expect(picker().requests).toEqual(['gallery']);
    });

    it('the square framed on the crop screen is what is cut, in whole pixels inside the picture', async () => {
      picker().queue(fakePicture(4000, 3000));
      const done = page.pickAvatar(page.showSelectImageDialog(), 'gallery');
      // The shorter side 1499.8 rounds to 1500. x rounds to 2500, just the room left in 4000; y
      // rounds to 1601 but is held to 3000 − 1500 = 1500.
      await crop({ x: 2500.4, y: 1600.6, width: 1500.2, height: 1499.8 });
      await done;
      expect(readFakeJpeg(cloud.control.imageUploads()[0]!.bytes)).toEqual({
        source: { x: 2500, y: 1500, width: 1500, height: 1500 },
        width: 300,
        height: 300,
        quality: 0.9,
      });
    });

    it.each([
      ['the picker', null, false],
      ['the crop screen', fakePicture(400, 300), true],
    ])('backing out of %s closes the sheet and changes nothing', async (_step, picture, cropped) => {
      picker().queue(picture);
      const sheet = page.showSelectImageDialog();
      const done = page.pickAvatar(sheet, 'camera');
      // With nothing picked no crop screen opens, so calling `crop` in that case would wait in
      // vain.
      if (cropped) await crop(null);
      await done;
      expect(sheet.mounted).toBe(false);
      expect(Navigator.instance.pageNames.at(-1)).toBe('/mine/editInfoPage');
      expect(cloud.control.imageUploads()).toEqual([]);
      // The loading tip comes up only after a square has been cut, so backing out earlier shows
      // none.
      expect(tips).toEqual([]);
      expect(changes).toBe(0);
    });

    it('a picture that cannot be decoded is refused with a message', async () => {
      // Undecodable bytes end the pick before the crop screen, hence no call to `crop` here.
      picker().queue({ name: 'x.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
      await page.pickAvatar(page.showSelectImageDialog(), 'gallery');
      expect(tips.map((t) => t.text)).toEqual([MSG_PICTURE_UNREADABLE]);
      expect(cloud.control.imageUploads()).toEqual([]);
    });

    // The cloud's own message is shown if it gave one with a refusal; an accepted answer without
    // an address, or a server error, falls back to the general text.
    it.each([
      ['refused', { code: 0, msg: '只能上传图片' }, '只能上传图片'],
      [
        'no address in the answer',
        { body: JSON.stringify({ code: 1, msg: 'ok', data: {} }) },
        MSG_UPLOAD_FAILED,
      ],
      ['server error', { status: 502 }, MSG_UPLOAD_FAILED],
    ])('a failed upload (%s) is told and stores nothing', async (_n, fault, text) => {
      cloud.control.failEndpoint('/api/common/upload', fault);
      picker().queue(fakePicture(400, 400));
      const done = page.pickAvatar(page.showSelectImageDialog(), 'camera');
      await crop();
      await done;
      expect(tips.map((t) => t.text)).toEqual(['正在提交信息...', text]);
      expect(tips[0]!.up()).toBe(false);
      // The profile change is sent only with an address in hand, so a failed upload must leave no
      // profile request.
      expect(lastProfile()).toBeNull();
      expect([await UserInfoUtils.getAvatar(), changes]).toEqual([null, 0]);
    });

    it('a silent cloud ends the upload at the client time-out with a message', async () => {
      cloud.control.stallEndpoint('/api/common/upload');
      picker().queue(fakePicture(400, 400));
      const done = page.pickAvatar(page.showSelectImageDialog(), 'camera');
      await crop();
      // Fake time has to pass for the time-out to strike, so this wait for the second tip comes
      // before `done` is awaited.
      await until(() => tips.length === 2, 20_000);
      await done;
      expect(tips.map((t) => t.text)).toEqual(['正在提交信息...', MSG_UPLOAD_FAILED]);
      cloud.control.clearFaults();
    });
  });
});
