import { AppConfig } from '../../core/config/AppConfig';

/** The application's outside-service keys; all are build settings (none is committed). */
export const AppKeys = {
  get key_wechat_app_id(): string {
    return AppConfig.settings.wechatAppId;
  },
  get key_wechat_app_secret(): string {
    return AppConfig.settings.wechatAppSecret;
  },
  get _key_qq_app_id(): string {
    return AppConfig.settings.qqAppId;
  },
  get _key_universalLink(): string {
    return AppConfig.settings.universalLink;
  },
};
