// @vitest-environment jsdom
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Navigator } from '../navigation/Navigator';
import '../navigation/QRouter';
import {
  freshApp,
  propsOf,
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { FeedbackPageController } from './FeedbackPageController';
import { HelpCenterPageController } from './HelpCenterPageController';
import { HelpDetailsPageController } from './HelpDetailsPageController';

/**
 * One cloud serves both groups of tests, so `beforeEach` resets it before it seeds the user.
 */
const cloud = sharedCloud();

const MOBILE = '13900000061';
const pages = () => Navigator.instance.pageNames;

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  freshApp(cloud.url, null);
  cloud.control.seedUser({ mobile: MOBILE, token: 'tok-help' });
  // Must equal the seeded user's token: the request bodies expected below spell it out.
  await UserInfoUtils.setToken('tok-help');
  Navigator.instance.push({ name: '/main', render: () => null });
});
afterEach(teardown);

describe('help centre', () => {
  it("lists both sections; an entry opens its article under the entry's title", async () => {
    const help = startPage(new HelpCenterPageController({ apiModels: [] }), '/mine/helpCenterPage');
    await until(() => help.explainList.length > 0, 3000);
    // The lists and the articles share one endpoint, and the body tells them apart: the lists are
    // asked for with an empty body even though a token is stored, an article with the token and
    // its id.
    expect(cloud.control.lastRequest('/api/index/supportCenter')?.body).toBe('');
    expect(help.explainList[0]?.title).toBe('如何连接设备');
    expect(help.questionList.length).toBeGreaterThan(0);
    help.openEntry(help.explainList[0]!);
    expect(pages().at(-1)).toBe('/mine/helpDetailsPage');
    // The arguments are read from the page that was really opened and passed on to the article
    // controller below, so the hand-over between the two screens is tested and not just each side
    // of it.
    const args = propsOf<{ routeArgs: Record<string, unknown> }>(Navigator.instance.entries.at(-1)).routeArgs;
    expect(args).toEqual({ name: '如何连接设备', id: 1 });

    const article = startPage(new HelpDetailsPageController({ apiModels: [], routeArgs: args }));
    await until(() => article.articleBlocks.length > 0, 3000);
    expect(article.articleBlocks.length).toBeGreaterThan(0);
    expect(article.title).toBe('如何连接设备');
    expect(cloud.control.lastRequest('/api/index/supportCenter')?.body).toBe('token=tok-help&id=1');
  });

  it('an answer without its lists shows "数据转换失败" and no rows', async () => {
    // Code 1 is the success code, so this is no refusal: the answer arrives well-formed, and it is
    // the conversion of `data` that fails because only one of the lists is there.
    cloud.control.failEndpoint('/api/index/supportCenter', {
      body: JSON.stringify({ code: 1, msg: 'ok', data: { question: [] } }),
    });
    const tips = recordTips();
    const help = startPage(new HelpCenterPageController({ apiModels: [] }));
    await until(() => tips.length > 0, 3000);
    expect(tips.map((t) => t.text)).toEqual(['数据转换失败']);
    expect([help.explainList, help.questionList]).toEqual([[], []]);
  });

  it('a missing article is silent', async () => {
    const tips = recordTips();
    const article = startPage(
      new HelpDetailsPageController({ apiModels: [], routeArgs: { name: 'x', id: 999 } }),
    );
    // Waits for the request first and then 100 ms for its answer to be handled. Checking at once
    // would pass merely because nothing had arrived yet.
    await until(() => cloud.control.requests('/api/index/supportCenter').length > 0, 3000);
    await runFor(100);
    expect([article.articleBlocks.length, tips.length]).toEqual([0, 0]);
  });
});

describe('feedback', () => {
  let form: FeedbackPageController;
  let tips: ReturnType<typeof recordTips>;
  beforeEach(() => {
    // Lies under the form, so that the tests can tell a replaced form from a success page pushed
    // on top of it.
    Navigator.instance.push({ name: '/mine/helpCenterPage', render: () => null });
    form = startPage(new FeedbackPageController({ apiModels: [] }), '/mine/feedbackPage');
    tips = recordTips();
  });

  it('sent as typed, with an empty title; the success page replaces the form, "完成" leads back to the help centre', async () => {
    form.setContent(' 很好 ');
    form.onSubmit();
    await until(() => pages().at(-1) === '/mine/successPage', 3000);
    // The spaces around the text arrive as `%20`, which shows that nothing is trimmed, and the
    // empty title is still sent as a field.
    expect(cloud.control.lastRequest('/api/index/feedBack')?.body).toBe(
      'token=tok-help&title=&content=%20%E5%BE%88%E5%A5%BD%20',
    );
    expect(pages().slice(-2)).toEqual(['/mine/helpCenterPage', '/mine/successPage']);
    expect(propsOf<{ routeArgs: unknown }>(Navigator.instance.entries.at(-1)).routeArgs).toEqual({
      image: 'assets/images/bg_submit_success.png',
      title: '提交成功!',
      content: '感谢您的宝贵意见,我们会更加努力的!',
    });
    // The loading tip is the only one shown, and it is down again by the time the success page is
    // up.
    expect(tips.map((t) => [t.text, t.up()])).toEqual([['正在提交...', false]]);
  });

  it('a refused submission keeps both texts and shows the message for 1 s', async () => {
    cloud.control.failEndpoint('/api/index/feedBack', { code: 0, msg: '反馈过于频繁' });
    form.setTitle('标题');
    form.setContent('内容');
    form.onSubmit();
    // The first tip is the loading one, shown as soon as the form is submitted; the second is the
    // cloud's refusal.
    await until(() => tips.length === 2, 3000);
    expect(tips.map((t) => t.text)).toEqual(['正在提交...', '反馈过于频繁']);
    expect([tips[0]!.up(), tips[1]!.up()]).toEqual([false, true]);
    // 100 ms more than the second for which the message stays up.
    await runFor(1100);
    expect(tips[1]!.up()).toBe(false);
    expect([form.title, form.content, pages().at(-1)]).toEqual(['标题', '内容', '/mine/feedbackPage']);
  });

  it('limits: 16 title and 200 content characters, each keystroke an action while shown; nothing sent without content', () => {
    // MobX by default warns on the console when an observed value changes outside an action. The
    // `autorun` below reads both texts, because unobserved ones would raise no warning and the
    // check would prove nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shown = autorun(() => void [form.title, form.content]);
    // Both inputs are one character over: 17 is cut to 16 and 201 to 200.
    form.setTitle('一'.repeat(17));
    form.setContent('字'.repeat(201));
    shown();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect([form.title.length, form.content.length]).toEqual([16, 200]);
    form.setContent('');
    form.onSubmit();
    // No wait is needed: `feedback` shows its loading tip before its first `await`, so a
    // submission that had started would already be recorded here.
    expect(tips).toEqual([]);
  });
});
