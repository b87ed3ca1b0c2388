import { AppConfig } from '../config/AppConfig';
import { ModelCheckUpgrade } from './model/ModelCheckUpgrade';
import { ModelDeviceInfo } from './model/ModelDeviceInfo';
import { ModelHelpCenter } from './model/ModelHelpCenter';
import { ModelHelpDetails } from './model/ModelHelpDetails';
import { ModelHome } from './model/ModelHome';
import { ModelNewsDetails } from './model/ModelNewsDetails';
import { ModelPageBean } from './model/ModelPageBean';
import { ModelRecord } from './model/ModelRecord';
import { ModelScanTaste } from './model/ModelScanTaste';
import { ModelSiteBean } from './model/ModelSiteBean';
import { ModelUserInfo } from './model/ModelUserInfo';
import { Userinfo } from './model/Userinfo';
import { Ports } from '../../platform/Ports';
import { PrintLog } from '../log/PrintLog';
import { ApiServiceHelper as S } from './ApiHelper';

/** Paths are case-sensitive: the back end has both /api/Record and /api/record, and /api/Index/site. */
const PATHS: Record<S, string> = {
  [S.wechatToken]: '/sns/oauth2/access_token',
  [S.loginOpen]: '/api/user/login',
  [S.codeLogin]: '/api/user/login',
  [S.passwordLogin]: '/api/user/login',
  [S.registerOpen]: '/api/user/thirdRegister',
  [S.sendCode]: '/api/sms/send',
  [S.testCode]: '/api/sms/check',
  [S.resetPassword]: '/api/user/resetPassword',
  [S.profile]: '/api/user/profile',
  [S.updatePhone]: '/api/user/changemobile',
  [S.userInfo]: '/api/user/user',
  [S.userTasteRecord]: '/api/user/userTasteRecord',
  [S.Index]: '/api/index/index',
  [S.adv]: '/api/index/bootPage',
  [S.deviceBind]: '/api/index/deviceBind',
  [S.deviceUnbind]: '/api/index/deviceUnbind',
  [S.deviceRename]: '/api/index/deviceRename',
  [S.deviceDetail]: '/api/index/deviceDetail',
  [S.taste]: '/api/index/taste',
  [S.checkUpgrade]: '/api/index/checkUpgrade',
  [S.firmwareUpgrade]: '/api/index/firmwareUpgrade',
  [S.levelList]: '/api/index/levelList',
  [S.helpCenter]: '/api/index/supportCenter',
  [S.helpDetails]: '/api/index/supportCenter',
  [S.newsList]: '/api/index/msgList',
  [S.newsDetails]: '/api/index/msgInfo',
  [S.feedback]: '/api/index/feedBack',
  [S.siteLink]: '/api/Index/site',
  [S.record]: '/api/record/record',
  [S.exceptionReport]: '/api/Record/exceptionReport',
  [S.reportRecord]: '/api/Record/reportRecord',
  [S.uploadReportRecord]: '/api/Record/uploadReportRecord',
  [S.exceptionRecord]: '/api/record/exceptionRecord',
  [S.upload]: '/api/common/upload',
};

const CONVERTERS: Partial<Record<S, (data: unknown, answerText?: string) => unknown>> = {
  [S.helpCenter]: ModelHelpCenter.fromJson,
  [S.helpDetails]: ModelHelpDetails.fromJson,
  [S.codeLogin]: ModelUserInfo.fromJson,
  [S.passwordLogin]: ModelUserInfo.fromJson,
  [S.loginOpen]: ModelUserInfo.fromJson,
  [S.registerOpen]: ModelUserInfo.fromJson,
  [S.newsDetails]: ModelNewsDetails.fromJson,
  [S.record]: ModelRecord.fromJson,
  [S.deviceDetail]: ModelDeviceInfo.fromJson,
  [S.Index]: ModelHome.fromJson,
  [S.checkUpgrade]: ModelCheckUpgrade.fromJson,
  [S.firmwareUpgrade]: ModelCheckUpgrade.fromJson,
  [S.taste]: ModelScanTaste.fromJson,
  [S.userInfo]: Userinfo.fromJson,
  [S.siteLink]: ModelSiteBean.fromJson,
  [S.adv]: ModelPageBean.fromJson,
};

/** Where each request goes, the headers every request carries, and what each answer becomes. */
export class ApiService {
  private static _instance: ApiService | null = null;

  /** The API base URL, without a trailing slash (one given with the setting is dropped). */
  static get host(): string {
    return AppConfig.settings.apiBaseUrl.replace(/\/+$/, '');
  }

  /** The update check's "type": 1 on Android, 2 on every other platform. */
  static get upgradeType(): 1 | 2 {
    return Ports.app.os === 'android' ? 1 : 2;
  }

  appName = '';
  packageName = '';
  appVersion = '';
  appBuildCode = '';

  private constructor() {
    // Requests sent before the package information arrives carry "" as their version headers.
    Ports.app
      .packageInfo()
      .then((info) => {
        this.appName = info.appName;
        this.packageName = info.packageName;
        this.appVersion = info.version;
        this.appBuildCode = info.buildNumber;
      })
      .catch((e: unknown) => PrintLog.prints('package information unavailable', e));
  }

  private static _internal(): ApiService {
    return new ApiService();
  }

  private static _getInstance(): ApiService {
    if (!ApiService._instance) ApiService._instance = ApiService._internal();
    return ApiService._instance;
  }

  static get instance(): ApiService {
    return ApiService._getInstance();
  }

  static reset(): void {
    ApiService._instance = null;
  }

  /** The path of a request, or for the WeChat token request the full URL; "/" for an unknown name. */
  getAbsoluteString(serviceHelper: S): string {
    if (serviceHelper === S.wechatToken) return AppConfig.settings.wechatTokenUrl;
    return PATHS[serviceHelper] ?? '/';
  }

  getUrl(serviceHelper: S): string {
    if (serviceHelper === S.wechatToken) return this.getAbsoluteString(serviceHelper);
    return ApiService.host + this.getAbsoluteString(serviceHelper);
  }

  getHeader(_serviceHelper?: S): Record<string, string> {
    const os = Ports.app.os;
    return {
      platform: os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'unknown',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      language: 'zh',
      appVersion: this.appVersion,
      appBuildCode: this.appBuildCode,
    };
  }

  /**
   * The answer's model; throws when the data does not have the model's shape. `answerText`, the whole
   * answer as it arrived, lets a model read what parsing loses (the order of integer-like keys).
   */
  convert(data: unknown, serviceHelper: S, answerText?: string): unknown {
    const fromJson = CONVERTERS[serviceHelper];
    return fromJson ? fromJson(data, answerText) : data;
  }
}
