import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { ProfileStatueChange, QEventUtils } from '../../core/events/EventUtils';
import { PrintLog } from '../../core/log/PrintLog';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiService } from '../../core/network/ApiService';
import { uploadedUrl, uploadFile, type UploadAnswer } from '../../core/network/MultipartUpload';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { DecodedPicture, PixelRect } from '../../platform/imagecodec/ImageCodecPort';
import type { ImageSource, PickedImage } from '../../platform/imagepicker/ImagePickerPort';
import type { RouteHandle } from '../navigation/Navigator';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { showDialog } from '../screen/QHUD';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { DateTimePickerAdapter } from '../widget/DateTimePickerAdapter';
import { datePickerLook } from '../widget/DatePickerLook';
import { IosDialogType } from '../widget/IosTipsDialog';
import { showIOTextDialog } from '../widget/IOTextDialog';
import { PickHelper } from '../widget/PickHelper';
import { Picker } from '../widget/Picker';
import { cropAvatar, type CroppedAvatar } from './AvatarCrop';
import type { EditInfoResult } from './MineTopPageController';
import { SelectImageDialog } from './widget/SelectImageDialog';

/** Shown when a picked picture cannot be read as an image. */
export const MSG_PICTURE_UNREADABLE = '无法读取该图片';
/** Shown when the avatar could not be uploaded and the cloud gave no message of its own. */
export const MSG_UPLOAD_FAILED = '头像上传失败';

/** One profile change: exactly one of the five keys has a value. */
export interface ProfileChange {
  avatar?: string;
  nickname?: string;
  birthday?: string;
  gender?: 1 | 2;
  address?: string;
}

/** The fields a profile change can carry. */
const PROFILE_FIELDS = ['avatar', 'nickname', 'birthday', 'gender', 'address'] as const;

/** A stored gender code 0 is taken as female; none stored holds none. */
const heldSex = (v: number | null): number | null => (v === 0 ? 1 : v);

const asset = (name: QAssets) => QPictureManager.instance.getAssetsImage(name);
const two = (n: number) => String(n).padStart(2, '0');

/** The birthday text of a picked date: YYYY.MM.DD, in the phone's calendar. */
export function birthdayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * The profile editor: the stored profile fields, each change sent to the cloud and stored only once the
 * cloud accepted it, the avatar cut and upload, and the ways to the phone change and password reset.
 */
export class EditInfoPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  avatar: string | null = null;
  nickname: string | null = null;
  birthday: string | null = null;
  /** 1 = female, 2 = male; null when none is stored. */
  sex: number | null = 1;
  address: string | null = null;
  mobile: string | null = null;

  private wasTop = true;

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, {
      avatar: observable,
      nickname: observable,
      birthday: observable,
      sex: observable,
      address: observable,
      mobile: observable,
    });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    this.getDate();
    const bus = QEventUtils.instance.eventBus;
    const phone = bus.on('string', (m) => runInAction(() => (this.mobile = m)));
    const nav = this.navigator.subscribe(() => this.onStackChanged());
    this.addDisposer(() => {
      phone.cancel();
      nav();
    });
  }

  /** Reads the stored fields again whenever the editor is back on top after a screen above it closed. */
  private onStackChanged(): void {
    const pages = this.navigator.entries.filter((e) => e.handle.kind === 'page');
    const top = pages.at(-1)?.handle ?? null;
    const isTop = this.route !== null && top === this.route;
    if (isTop && !this.wasTop) this.getDate();
    this.wasTop = isTop;
  }

  /** The stored fields; each read updates its own field when it completes. */
  getDate(): void {
    this.readStored(PROFILE_FIELDS);
    this.reader()(UserInfoUtils.getMobile, (v) => (this.mobile = v));
  }

  /** Reads the stored values of the named fields into their rows. */
  private readStored(fields: readonly (keyof ProfileChange)[]): void {
    const read = this.reader();
    const has = new Set(fields);
    if (has.has('avatar')) read(UserInfoUtils.getAvatar, (v) => (this.avatar = v));
    if (has.has('nickname')) read(UserInfoUtils.getNickname, (v) => (this.nickname = v));
    if (has.has('birthday')) read(UserInfoUtils.getBirthday, (v) => (this.birthday = v));
    if (has.has('gender')) read(UserInfoUtils.getSex, (v) => (this.sex = heldSex(v)));
    if (has.has('address')) read(UserInfoUtils.getAddress, (v) => (this.address = v));
  }

  /** Reads one stored field into the screen when the read completes, while the screen is there. */
  private reader() {
    return <T>(get: () => Promise<T | null>, set: (v: T | null) => void): void => {
      get().then(
        (v) => {
          if (this.mounted) runInAction(() => set(v));
        },
        (e: unknown) => PrintLog.prints('stored field unreadable', e),
      );
    };
  }

  /** The back icon hands the header the avatar and nickname the cloud holds. */
  onBack(): void {
    const result: EditInfoResult = { avatar: this.avatar, name: this.nickname };
    this.route?.close(result);
  }

  // ---- the edits --------------------------------------------------------------------------------

  showIOTextDialog(): RouteHandle {
    return showIOTextDialog({
      content: '请输入名称.',
      leftText: '取消',
      rightText: '确定',
      okCallback: (text) => void this.onNicknameOk(text),
    });
  }

  onNicknameOk(text: string): Promise<boolean> {
    if (!text) return Promise.resolve(false);
    return this.ImproveInfo({ nickname: text });
  }

  showPickerDateTime(): Picker {
    const adapter = new DateTimePickerAdapter({
      type: 7,
      isNumberMonth: true,
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
      minValue: new Date(1900, 0, 1),
      maxValue: new Date(),
      value: new Date(),
    });
    const picker = new Picker({
      ...datePickerLook('选择出生日期'),
      adapter,
      onConfirm: () => {
        if (adapter.value) void this.ImproveInfo({ birthday: birthdayText(adapter.value) });
      },
    });
    void picker.showModal(this);
    return picker;
  }

  showSelectSexDialog(): RouteHandle {
    const female = this.sex === 1;
    const sheet: RouteHandle = this.navigator.showSheet(
      () =>
        createElement(SelectImageDialog, {
          firstImage: asset(female ? QAssets.icon_female_select : QAssets.icon_female),
          secondImage: asset(female ? QAssets.icon_male : QAssets.icon_male_select),
          imageWidth: 35,
          imageHeight: 35,
          firstLabel: '女',
          secondLabel: '男',
          photoCallback: () => this.onSexPicked(sheet, 1),
          imageCallback: () => this.onSexPicked(sheet, 2),
        }),
      { label: '性别' },
    );
    return sheet;
  }

  onSexPicked(sheet: RouteHandle, code: 1 | 2): Promise<boolean> {
    sheet.close();
    runInAction(() => (this.sex = code));
    return this.ImproveInfo({ gender: code });
  }

  showCityDialog(): Promise<Picker> {
    return PickHelper.openCityPicker(this, (names) => void this.ImproveInfo({ address: names.join(',') }));
  }

  onPhoneTap(): void {
    this.navigator.pushNamed('/mine/updatePhonePage');
  }

  onPasswordTap(): void {
    const phone = this.mobile;
    if (phone) this.navigator.pushNamed('/login/phoneTestingPage', { type: 1, phone });
    else void Ports.toast.show('未读取到手机号');
  }

  // ---- sending ----------------------------------------------------------------------------------

  /**
   * Sends one profile change; answers whether the cloud accepted it. Only then is the value stored
   * and shown, and `ProfileStatueChange` fired for a nickname or an avatar.
   */
  async ImproveInfo(change: ProfileChange, options: { showDialog?: boolean } = {}): Promise<boolean> {
    if (options.showDialog ?? true) this.showTips('正在提交信息...', IosDialogType.loading);
    // Read now, not at start: after a sign-out no edit goes out with the old token.
    const token = await UserInfoUtils.getToken();
    if (!this.mounted) return false;
    return new Promise((resolve) => {
      this.executionMessage(
        new ApiModel({
          requestType: ApiRequestType.Post,
          serviceHelper: ApiServiceHelper.profile,
          params: {
            token,
            avatar: change.avatar,
            nickname: change.nickname,
            birthday: change.birthday,
            gender: change.gender,
            address: change.address,
          },
          hudStatus: ApiHUDStatus.fail,
          context: this,
          onResponse: (response) => {
            this.hideTips();
            if (response !== ApiResponse.success) {
              this.showStored(change);
              return resolve(false);
            }
            showDialog('提交成功', IosDialogType.success);
            void this.ImproveInfoSuccess(change).then(() => resolve(true));
          },
        }),
      );
      // An answer after the screen has gone is dropped: the change is then not known to be accepted.
      this.addDisposer(() => resolve(false));
    });
  }

  /**
   * After a refused or failed change its row shows the stored value again: a row may show its choice
   * before the answer (the gender does), and only an accepted change is stored.
   */
  private showStored(change: ProfileChange): void {
    this.readStored(PROFILE_FIELDS.filter((f) => change[f] !== undefined));
  }

  async ImproveInfoSuccess(change: ProfileChange): Promise<void> {
    const { avatar, nickname, birthday, gender, address } = change;
    if (avatar !== undefined) await UserInfoUtils.setAvatar(avatar);
    if (nickname !== undefined) await UserInfoUtils.setNickname(nickname);
    if (birthday !== undefined) await UserInfoUtils.setBirthday(birthday);
    if (gender !== undefined) await UserInfoUtils.setSex(gender);
    const joined = address?.split(',').join('');
    if (joined !== undefined) await UserInfoUtils.setAddress(joined);
    runInAction(() => {
      if (avatar !== undefined) this.avatar = avatar;
      if (nickname !== undefined) this.nickname = nickname;
      if (birthday !== undefined) this.birthday = birthday;
      if (gender !== undefined) this.sex = gender;
      if (joined !== undefined) this.address = joined;
    });
    if (avatar !== undefined || nickname !== undefined)
      QEventUtils.instance.eventBus.fire(new ProfileStatueChange());
  }

  // ---- the avatar -------------------------------------------------------------------------------

  showSelectImageDialog(): RouteHandle {
    const sheet: RouteHandle = this.navigator.showSheet(
      () =>
        createElement(SelectImageDialog, {
          firstImage: asset(QAssets.icon_photo),
          secondImage: asset(QAssets.icon_album),
          imageWidth: 26,
          imageHeight: 26,
          firstLabel: '拍照',
          secondLabel: '相册',
          photoCallback: () => void this.pickAvatar(sheet, 'camera'),
          imageCallback: () => void this.pickAvatar(sheet, 'gallery'),
        }),
      { label: '头像' },
    );
    return sheet;
  }

  /**
   * The picker's answer closes the sheet, picture or not; a picture goes on to the crop screen, and the
   * square framed there is uploaded. Backing out of the picker or the crop screen changes nothing.
   */
  async pickAvatar(sheet: RouteHandle, source: ImageSource): Promise<void> {
    const image = await Ports.imagePicker.pick(source);
    sheet.close();
    if (!image || !this.mounted) return;
    const picture = await Ports.imageCodec.decode(image.bytes, image.type);
    let cropped: CroppedAvatar | null = null;
    try {
      if (!this.mounted) return;
      if (picture) {
        const framed = await this.corpPicture(image, picture);
        if (!framed || !this.mounted) return;
        cropped = await cropAvatar(picture, image.name, framed);
      }
    } finally {
      picture?.release();
    }
    if (!this.mounted) return;
    if (!cropped) {
      showDialog(MSG_PICTURE_UNREADABLE, IosDialogType.error);
      return;
    }
    this.showTips('正在提交信息...', IosDialogType.loading);
    await this.getHttp(cropped);
  }

  /** Opens the crop screen on the picture; the square the user framed, or null when they cancelled. */
  async corpPicture(image: PickedImage, picture: DecodedPicture): Promise<PixelRect | null> {
    // Loaded when first needed: the cropper is the editor's largest part and most visits never use it.
    const { AvatarCropPage } = await import('./AvatarCropPage');
    if (!this.mounted) return null;
    const screen = this.navigator.push<PixelRect>({
      kind: 'page',
      render: () => createElement(AvatarCropPage, { image, width: picture.width, height: picture.height }),
    });
    return (await screen.result) ?? null;
  }

  /**
   * Uploads the cut avatar (with the cloud client's time-outs) and sends its address as the profile
   * change; a failed upload, or an answer without an address, is told to the user.
   */
  async getHttp(file: CroppedAvatar): Promise<boolean> {
    const token = await UserInfoUtils.getToken();
    let answer: UploadAnswer | null = null;
    try {
      answer = await uploadFile(
        ApiService.instance.getUrl(ApiServiceHelper.upload),
        { token },
        { name: file.name, type: 'image/jpeg', content: file.bytes },
      );
    } catch (e) {
      PrintLog.prints('avatar upload failed', e instanceof Error ? e.message : e);
    }
    if (!this.mounted) return false;
    const url = uploadedUrl(answer);
    if (answer?.code !== 1 || url === '') {
      this.hideTips();
      const msg = answer?.code !== 1 ? (answer?.msg ?? '') : '';
      showDialog(msg || MSG_UPLOAD_FAILED, IosDialogType.error);
      return false;
    }
    return this.ImproveInfo({ avatar: url }, { showDialog: false });
  }
}
