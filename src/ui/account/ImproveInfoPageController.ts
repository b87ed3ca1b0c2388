import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { PrintLog } from '../../core/log/PrintLog';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { DateTimePickerAdapter } from '../widget/DateTimePickerAdapter';
import { datePickerLook } from '../widget/DatePickerLook';
import { IosDialogType } from '../widget/IosTipsDialog';
import { PickHelper } from '../widget/PickHelper';
import { Picker } from '../widget/Picker';
import { AccountScreen } from './AccountScreen';
import { ImproveInfoLocationGate, type RegionLocator } from './ImproveInfoLocationGate';

export const MSG_COMPLETE_FIRST = '请先完善信息';
export const MSG_SUBMITTING = '正在提交信息...';
export const MSG_SUBMITTED = '提交成功';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A birthday as the screen keeps and sends it: 1990.05.17 (the local calendar date). */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/**
 * The profile-completion screen after a registration: sex and birthday (step 0), then the region by
 * the picker or by a location fix (step 1); the profile goes to the cloud and is stored locally.
 */
export class ImproveInfoPageController extends AccountScreen<ApiStatefulWidget> {
  wizardStep = 0;
  sex = 0;
  birthday: string | null = null;
  region: string | null = null;
  token: string | null = null;
  readonly locator: RegionLocator;

  constructor(widget: ApiStatefulWidget, makeLocator?: (host: ImproveInfoPageController) => RegionLocator) {
    super(widget);
    this.locator = makeLocator ? makeLocator(this) : new ImproveInfoLocationGate(this);
    makeObservable(this, {
      wizardStep: observable,
      sex: observable,
      birthday: observable,
      region: observable,
      selectSex: action,
      setBirthday: action,
      onRegion: action,
      onBack: action,
    });
  }

  override initState(): void {
    super.initState();
    void this.getData();
    this.locator.start();
  }

  override dispose(): void {
    super.dispose();
    this.locator.dispose();
  }

  async getData(): Promise<void> {
    const token = await UserInfoUtils.getToken();
    this.token = token;
  }

  selectSex(sex: number): void {
    this.sex = this.sex === sex ? 0 : sex;
  }

  setBirthday(date: Date): void {
    this.birthday = birthdayText(date);
  }

  /** A region from the picker ("省,市,区") or from a fix ("省市区"): the later one wins. */
  onRegion(region: string): void {
    this.region = region;
  }

  showPickerDateTime(): Picker {
    const now = new Date();
    const adapter = new DateTimePickerAdapter({
      type: 7,
      isNumberMonth: true,
      minValue: new Date(1900, 0, 1),
      maxValue: now,
      value: now,
      yearSuffix: '年',
      monthSuffix: '月',
      daySuffix: '日',
    });
    const picker = new Picker({
      ...datePickerLook('选择出生日期'),
      adapter,
      onConfirm: () => {
        if (adapter.value) this.setBirthday(adapter.value);
      },
    });
    void picker.showModal(this);
    return picker;
  }

  showCityDialog(): Promise<Picker> {
    return PickHelper.openCityPicker(this, (names) => this.onRegion(names.join(',')));
  }

  /** The location icon of step 1. */
  onLocationTap(): void {
    this.locator.requestFix();
  }

  onNext(): void {
    if (this.wizardStep === 0 && this.sex !== 0 && this.birthday) {
      runInAction(() => (this.wizardStep = 1));
      this.locator.requestFix();
      return;
    }
    if (this.wizardStep !== 1 || !this.region) {
      this.inputTip(MSG_COMPLETE_FIRST);
      return;
    }
    this.ImproveInfo();
  }

  /** The back arrow: step 1 back to step 0; on step 0 the screen closes and the user is signed out. */
  onBack(): void {
    if (this.wizardStep === 1) {
      this.wizardStep = 0;
      return;
    }
    this.route?.close();
    void UserInfoUtils.logout();
  }

  ImproveInfo(): void {
    const birthday = this.birthday;
    const sex = this.sex;
    const region = this.region;
    const token = this.token;
    this.showTips(MSG_SUBMITTING, IosDialogType.loading);
    // What the cloud accepted is stored also when the screen has gone meanwhile.
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.profile,
        params: { token, birthday, gender: sex, address: region },
        hudStatus: ApiHUDStatus.fail,
        context: this,
      }),
      {
        always: (response) => {
          this.hideTips();
          if (response === ApiResponse.success) void this.onSubmitted(token, birthday, sex, region);
        },
      },
    );
  }

  /** Stores the accepted profile — for the session it was sent under only — then opens the root page. */
  private async onSubmitted(
    token: string | null,
    birthday: string | null,
    sex: number,
    region: string | null,
  ): Promise<void> {
    const tip = this.showTips(MSG_SUBMITTED, IosDialogType.success);
    const stillHere = await this.delay(1000);
    try {
      await UserInfoUtils.storeForSession(token, { birthday, sex, address: region });
    } catch (e) {
      PrintLog.prints('storing the profile failed', e);
    }
    tip?.close();
    if (stillHere && this.mounted) this.openMain();
  }
}
