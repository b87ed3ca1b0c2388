// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { BrowserPush } from '../../platform/push/BrowserPush';
import { Ports } from '../../platform/Ports';
import { Navigator } from '../navigation/Navigator';
import {
  freshApp,
  recordTips,
  runFor,
  startPage,
  teardown,
  until,
  sharedCloud,
  useFakeClock,
} from '../../../test/testKit';
import { NewsDetailsPageController, PUSH_ID_WAIT_MS } from './NewsDetailsPageController';
import { NewsPageController } from './NewsPageController';
import { newsDate } from './NewsPage';

const cloud = sharedCloud();

const MOBILE = '13900000051';
/**
 * The pages asked for, in order of arrival. They are strings because they are read back from the
 * request's form fields.
 */
const listAsks = () => cloud.control.requests('/api/index/msgList').map((r) => r.fields['page']);
let ids: number[];

beforeEach(async () => {
  useFakeClock();
  cloud.control.reset();
  freshApp(cloud.url, null);
  cloud.control.seedUser({ mobile: MOBILE, token: 'tok-news' });
  await UserInfoUtils.setToken('tok-news');
  // Message i is created i * 60 seconds before this moment, so message 3 carries t0 - 180, which
  // the details test relies on.
  const t0 = 1_780_000_000;
  ids = [];
  // Newest first in the list: message 0 is the newest.
  for (let i = 0; i < 25; i++)
    ids.push(
      cloud.control.seedMessage({
        title: `消息${i}`,
        content: `<p>正文${i}</p>`,
        mobile: MOBILE,
        createtime: t0 - i * 60,
      }).msgId,
    );
  // Empties the request log, so `listAsks` holds just what the page under test sends.
  cloud.control.clearRequests();
  Navigator.instance.push({ name: '/main', render: () => null });
});
afterEach(teardown);

const titles = (p: NewsPageController) => p.newsList.map((m) => m.title);
const expected = (n: number) => Array.from({ length: n }, (_, i) => `消息${i}`);

async function openList(): Promise<NewsPageController> {
  const page = startPage(new NewsPageController({ apiModels: [] }));
  // `page` is the next page to ask for, so 2 means that the answer for page 1 has been applied.
  await until(() => page.page === 2, 3000);
  return page;
}

describe('message list', () => {
  it('pages of 10; two quick pull-ups load pages 2 and 3 once each', async () => {
    const page = await openList();
    expect(cloud.control.lastRequest('/api/index/msgList')?.body).toBe('token=tok-news&page=1&list_row=10');
    // Both pulls come due after the same 1 s delay. The first sends page 2; the second finds a
    // request out and queues, and reads `page` only after that answer, when it is 3. Without the
    // queue both would ask for page 2.
    void page.onLoad();
    void page.onLoad();
    await until(() => page.page === 4, 5000);
    await runFor(100);
    expect(listAsks()).toEqual(['1', '2', '3']);
    expect(titles(page).slice(0, 25)).toEqual(expected(25));
    expect(new Set(titles(page)).size).toBe(28); // and the 3 messages for everybody, each once
  });

  it('a refresh during a pull-up: both answers applied by their own page, nothing twice', async () => {
    const page = await openList();
    void page.onLoad();
    // Brings the pull-up to its due time; the refresh made next comes due a further second later.
    await runFor(1000);
    void page.onRefresh();
    await until(() => listAsks().length === 3, 5000);
    await runFor(200);
    expect(listAsks()).toEqual(['1', '2', '1']);
    // The answer for page 1 replaces the list whatever page 2 had added, so 10 rows remain and the
    // next page is 2 again.
    expect(titles(page)).toEqual(expected(10));
    expect(page.page).toBe(2);
  });

  it('an empty page still moves on; a failed first request leaves page 1', async () => {
    // Only the first request fails; the retry further down gets a normal answer.
    cloud.control.failEndpoint('/api/index/msgList', { code: 0, msg: '请稍后再试', times: 1 });
    const tips = recordTips();
    const page = startPage(new NewsPageController({ apiModels: [] }));
    await until(() => tips.length > 0, 3000);
    expect(tips.map((t) => t.text)).toEqual(['请稍后再试']);
    expect([page.page, page.newsList.length]).toEqual([1, 0]);
    // The failure left `page` at 1, so this pull asks for page 1 again instead of skipping its
    // rows.
    void page.onLoad();
    await until(() => page.page === 2, 3000);
    expect(listAsks()).toEqual(['1', '1']);
    void page.onLoad();
    void page.onLoad();
    void page.onLoad();
    // The 28 messages fill pages 1 and 2 and put 8 rows on page 3, so page 4 is empty. Its answer
    // still raises `page` from 4 to 5.
    await until(() => page.page === 5, 8000);
    expect(listAsks()).toEqual(['1', '1', '2', '3', '4']);
    expect(titles(page).slice(0, 25)).toEqual(expected(25));
    expect(new Set(titles(page)).size).toBe(28);
  });

  it('a pull that comes due after the screen closed asks nothing', async () => {
    const page = await openList();
    void page.onRefresh();
    page.route!.close();
    // Runs beyond the 1 s delay of the pull, so its request would have been logged by now if the
    // closed screen still sent one.
    await runFor(1500);
    expect(listAsks()).toEqual(['1']);
  });

  it('a card opens the details with its message id', async () => {
    const page = await openList();
    page.openDetails(page.newsList[0]!.msgId);
    expect(Navigator.instance.pageNames.at(-1)).toBe('/mine/newsDetailsPage');
  });

  // 16:00 UTC on 31 December 2020 is midnight of 1 January 2021 in Shanghai, so a date taken in
  // UTC would show the wrong day there. In other zones the null makes the test compare with the
  // day computed locally.
  it.each([
    [0, '1970/01/01'],
    [Date.UTC(2020, 11, 31, 16) / 1000, process.env.TZ === 'Asia/Shanghai' ? '2021/01/01' : null],
  ])('the date of %d is the local day', (s, text) => {
    // The timestamps are in seconds, while `Date` takes milliseconds.
    const d = new Date(s * 1000);
    const local = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    expect(newsDate(s)).toBe(text ?? local);
  });
});

describe('message details', () => {
  const details = (args: Record<string, unknown>) =>
    startPage(new NewsDetailsPageController({ apiModels: [], routeArgs: args }));
  const info = () => cloud.control.lastRequest('/api/index/msgInfo');

  it('from the list: token, id and flag false; the body becomes the article', async () => {
    const page = details({ id: ids[3] });
    await until(() => page.articleBlocks.length > 0, 3000);
    expect(page.articleBlocks.length).toBeGreaterThan(0);
    expect(info()?.body).toBe(`token=tok-news&msg_id=${ids[3]}&flag=false`);
    // Message 3 was seeded 3 * 60 = 180 seconds before the newest one.
    expect(page.createtime).toBe(1_780_000_000 - 180);
  });

  it('from a push: log id and registration id, no token, even when signed in', async () => {
    const push = Ports.push as BrowserPush;
    push.registrationId = 'reg-1';
    // Replaced so that the id is available at once and the request does not depend on the waiting
    // limit.
    push.getRegistrationID = async () => push.registrationId;
    const page = details({ id: ids[0], flag: true });
    await until(() => page.articleBlocks.length > 0, 3000);
    expect(page.articleBlocks.length).toBeGreaterThan(0);
    expect(info()?.body).toBe(`logId=${ids[0]}&pushId=reg-1&flag=true`);
  });

  it('a registration id that does not come is waited for 3 s, then the request goes without it', async () => {
    const push = Ports.push as BrowserPush;
    // This promise never settles, so only the controller's own time limit can let the request go
    // out.
    push.getRegistrationID = () => new Promise(() => {});
    details({ id: ids[0], flag: true });
    // Stops 100 ms short of the limit to show that nothing is sent early; the request must then
    // follow within the next second.
    await runFor(PUSH_ID_WAIT_MS - 100);
    expect(info()).toBeNull();
    await until(() => info() !== null, 1000);
    // The parameter is still sent, with an empty value, when no id arrived.
    expect(info()?.body).toBe(`logId=${ids[0]}&pushId=&flag=true`);
  });

  it('a message that does not exist shows nothing', async () => {
    const tips = recordTips();
    const page = details({ id: 99999 });
    await until(() => info() !== null, 3000);
    // Nothing visible marks the arrival of this answer, so a little time is allowed for it after
    // the request is logged.
    await runFor(100);
    expect([page.articleBlocks.length, page.createtime, tips.length]).toEqual([0, null, 0]);
  });
});
