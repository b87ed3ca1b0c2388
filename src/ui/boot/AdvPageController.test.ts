/*
 * Drives the first screen's controller by calling its methods directly, against the shared test
 * cloud and a fake clock, from launch to "/main" or the exit. The first group starts without a
 * stored consent and so meets the dialog; the second stores the consent and the first-open mark
 * beforehand. Results are read from the page stack, the preferences and what the browser push port
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { type JPushOpen, QEventUtils } from '../../core/events/EventUtils';
import { Ports } from '../../platform/Ports';
import type { BrowserApp } from '../../platform/app/BrowserApp';
import type { BrowserPush } from '../../platform/push/BrowserPush';
import { AdvPageController } from './AdvPageController';
import {
  freshApp,
  runFor,
  startPage,
  teardown,
  topOf,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';

const cloud = sharedCloud();

const pages = () => Navigator.instance.pageNames;
const push = () => Ports.push as BrowserPush;
const pref = (key: string) => Ports.preferences.get(key);

let adv: AdvPageController;
beforeEach(() => {
  useFakeClock();
  cloud.control.reset();
  freshApp(cloud.url, null);
});
afterEach(teardown);

const start = () => (adv = startPage(new AdvPageController({ apiModels: [] }), '/adv'));

describe('first launch', () => {
  it('boot picture, guide after 3 s, consent, push set-up and "/main"', async () => {
    start();
    await until(() => adv.guidePages.length > 0, 2000);
    expect(adv.coverImages).toEqual([`${cloud.url}/static/boot_1.jpg`]);
    expect(adv.showGuide).toBe(false);
    await adv.onAdSkip(); // a first launch waits for the countdown
    // Had the skip led on, the consent dialog would be up by now; without the first-open mark it
    // returns without leaving.
    await runFor(1500);
    expect(adv.privacyDialogShown).toBe(false);

    await until(() => adv.showGuide, 3000);
    expect(adv.guidePages.map((p) => p.network)).toEqual([true, true, true]);
    expect(adv.isLastGuidePage).toBe(false);
    adv.onGuidePageChanged(2);
    expect(adv.isLastGuidePage).toBe(true);
    // Skipping the guide asks to leave, and with no consent stored that ends at the dialog rather
    // than at "/main".
    adv.onGuideSkip();
    await until(() => adv.privacyDialogShown, 1000);
    expect(topOf('modal')).toBeTruthy();
    // The consent dialog ignores the back key.
    await Navigator.instance.handleBack();
    expect(adv.privacyDialogShown).toBe(true);

    await adv.onPrivacyAgree();
    expect(pages()).toEqual(['/main']);
    expect(adv.privacyDialogShown).toBe(false);
    expect(await pref('privacy')).toBe('true');
    expect(await pref('is_first_open_ad_1.0.0')).toBe('true');
    expect(push().setupCalls).toEqual([
      { channel: 'developer-default', production: false, debug: false, appKeyGiven: false },
    ]);
    expect(push().authorityRequests).toEqual([{ sound: true, alert: true, badge: true }]);

    const opened: number[] = [];
    QEventUtils.instance.eventBus.on('jpushOpen', (e: JPushOpen) => opened.push(e.logId));
    push().openNotification({ logId: '57' });
    // The three openings give a single 57: an empty id must yield no event, not the 0 that
    // Number('') would make of it.
    push().openNotification({ logId: '' });
    push().openNotification({ logId: 57 });
    await runFor(10);
    expect(opened).toEqual([57]);
  });

  it('"退出" leaves the application and stores nothing; the next launch asks again', async () => {
    cloud.control.failEndpoint('/api/index/bootPage', { code: 0, msg: '无' });
    start();
    // A failed boot answer goes on at once, without the guide.
    await until(() => adv.privacyDialogShown, 2000);
    expect(adv.showGuide).toBe(false);
    await adv.onPrivacyExit();
    expect((Ports.app as BrowserApp).exited).toBe(true);
    expect(adv.privacyDialogShown).toBe(false);
    // Four seconds outlast the 3 s countdown, which was cancelled when the failed answer asked to
    // leave, so "/main" must not follow.
    await runFor(4000);
    expect(pages()).toEqual(['/adv']);
    expect(await pref('privacy')).toBeNull();
    expect(await pref('is_first_open_ad_1.0.0')).toBeNull();
    expect(push().setupCalls).toEqual([]);

    // A new controller is needed because the old one has used up its single leave; the preferences
    // are kept from the first run.
    Navigator.reset();
    start();
    await until(() => adv.privacyDialogShown, 2000);
    expect(adv.privacyDialogShown).toBe(true);
  });
});

describe('later launches', () => {
  beforeEach(async () => {
    // Both marks are needed: the first-open one lets the countdown and the skip lead on, the
    // consent one takes the leave past the dialog.
    await Ports.preferences.set('privacy', 'true');
    await Ports.preferences.set('is_first_open_ad_1.0.0', 'true');
  });

  it('go on after 3 s without the guide', async () => {
    start();
    await runFor(2900);
    expect(pages()).toEqual(['/adv']);
    await until(() => pages()[0] === '/main', 500);
    expect(pages()).toEqual(['/main']);
    expect(adv.showGuide).toBe(false);
  });

  it('leave once whatever asks: "跳过", then the countdown and a late boot answer', async () => {
    cloud.control.stallEndpoint('/api/index/bootPage', { ms: 5000 });
    start();
    await adv.onAdSkip();
    expect(pages()).toEqual(['/main']);
    // Six seconds pass both the 3 s countdown and the 5 s stall; a second leave would show as
    // another set-up call.
    await runFor(6000);
    expect(pages()).toEqual(['/main']);
    expect(push().setupCalls).toHaveLength(1);
  });

  it('a push set-up that fails is logged and the app goes on to "/main"', async () => {
    // The failure is caught inside the set-up step, so the route change after it still runs.
    push().failSetup();
    start();
    await adv.onAdSkip();
    expect(pages()).toEqual(['/main']);
    expect(push().setUp).toBe(false);
  });
});
