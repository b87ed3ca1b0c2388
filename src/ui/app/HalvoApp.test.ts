import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/AppConfig';
import { BrowserQq } from '../../platform/qq/BrowserQq';
import { QqPorts } from '../../platform/qq/QqPorts';
import { BrowserWechat } from '../../platform/wechat/BrowserWechat';
import { WechatPorts } from '../../platform/wechat/WechatPorts';
import { initSDK, initWX } from './HalvoApp';

afterEach(() => {
  AppConfig.reset();
  WechatPorts.reset();
  QqPorts.reset();
});

describe('start-up registrations', () => {
  it('register the app with the WeChat and QQ SDKs under the build settings', async () => {
    AppConfig.override({ wechatAppId: 'wx0123456789abcdef', qqAppId: '123456789' });
    const wechat = new BrowserWechat();
    const qq = new BrowserQq();
    WechatPorts.install(wechat);
    QqPorts.install(qq);
    await initWX();
    initSDK();
    await Promise.resolve();
    expect(wechat.registeredAppId).toBe('wx0123456789abcdef');
    expect(qq.registeredAppId).toBe('123456789');
  });
});
