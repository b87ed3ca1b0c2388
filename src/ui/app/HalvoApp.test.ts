import { afterEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../../test/testKit';
import { AppConfig } from '../../core/config/AppConfig';
import { BrowserQq } from '../../platform/qq/BrowserQq';
import { BrowserWechat } from '../../platform/wechat/BrowserWechat';
import { initSDK, initWX } from './HalvoApp';
import { Ports } from '../../platform/Ports';

afterEach(resetSingletons);

describe('start-up registrations', () => {
  it('register the app with the WeChat and QQ SDKs under the build settings', async () => {
    AppConfig.override({ wechatAppId: 'wx0123456789abcdef', qqAppId: '123456789' });
    const wechat = new BrowserWechat();
    const qq = new BrowserQq();
    Ports.install({ wechat: wechat });
    Ports.install({ qq: qq });
    await initWX();
    initSDK();
    // initSDK returns no promise to wait for, so one microtask turn is given instead.
    await Promise.resolve();
    expect(wechat.registeredAppId).toBe('wx0123456789abcdef');
    expect(qq.registeredAppId).toBe('123456789');
  });
});
