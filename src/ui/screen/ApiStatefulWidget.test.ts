/*
 * Checks the screen controller's tips, dialogs and requests against the real Navigator and Api
 * singletons. The tip tests read the navigator's stack after each step; the request tests use a
 * local HTTP server that parks every response, so a screen can be disposed while its request is
 * still open. The parked responses are shared between the request tests, so each test has to take
 * out the ones it caused.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/AppConfig';
import { Navigator } from '../navigation/Navigator';
import { StoreBluetoothDevice } from '../../device/link/StoreBluetoothDevice';
import { QHUDStyle, showHUD } from './QHUD';
import { IosDialogType } from '../widget/IosDialogType';
import { Api } from '../../core/network/Api';
import { ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ApiStatefulWidgetState } from './ApiStatefulWidget';

/**
 * Lists the open entries in stack order, so one comparison checks both what is open and what lies
 * on top.
 */
const kinds = () => Navigator.instance.entries.map((e) => e.handle.kind);

/**
 * Tips need `initState` to have run, since `showTips` returns null on an unmounted screen. The
 * screen is not pushed itself; the 'page' in the stack is "/main".
 */
function startedScreen(): ApiStatefulWidgetState {
  const s = new ApiStatefulWidgetState({ apiModels: [] });
  s.initState();
  return s;
}

// The navigator is a singleton, so entries left by one test would show up in the next.
beforeEach(() => {
  Navigator.reset();
  Navigator.instance.pushNamed('/main');
});

describe('tips close by handle', () => {
  // The screen still holds the closed tip's handle after the back key, but `isShowTips` reads the
  // handle's `mounted`. Closing that handle again must not touch the dialog opened later.
  it('a tip closed by the back key leaves the screen nothing to close: hideTips closes no other tip', async () => {
    const screen = startedScreen();
    screen.showTips('加载中', IosDialogType.loading);
    await Navigator.instance.handleBack();
    expect(screen.isShowTips).toBe(false);
    const other = Navigator.instance.showDialog(() => null); // e.g. the link's connecting tip
    screen.hideTips();
    expect(other.mounted).toBe(true);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  // The second show overwrites the stored handle, so the first tip is out of reach of `hideTips`,
  // and the second hide finds no handle at all.
  it('two shows, one hide: one tip closes and the mark is cleared', () => {
    const screen = startedScreen();
    const first = screen.showTips('一', IosDialogType.loading);
    const second = screen.showTips('二', IosDialogType.loading);
    screen.hideTips();
    expect([first!.mounted, second!.mounted]).toEqual([true, false]);
    expect(screen.isShowTips).toBe(false);
    screen.hideTips();
    expect(first!.mounted).toBe(true);
  });

  // With `isClick` the handle is returned but not stored.
  it('a tip shown with isClick is left to the tap; a screen that has gone shows none', () => {
    const screen = startedScreen();
    const tip = screen.showTips('点我', IosDialogType.success, { isClick: true });
    screen.hideTips();
    expect(tip!.mounted).toBe(true);
    screen.dispose();
    expect(screen.showTips('晚了', IosDialogType.error)).toBeNull();
  });

  // Uses an error tip to show that the flag drops for a tip other than a loading one. The reset
  // keeps the changed singleton out of later tests.
  it("the back key on any tip clears the link's connecting-tip flag", async () => {
    StoreBluetoothDevice.instance.showDialogFlag = true;
    startedScreen().showTips('x', IosDialogType.error);
    await Navigator.instance.handleBack();
    await vi.waitFor(() => expect(StoreBluetoothDevice.instance.showDialogFlag).toBe(false));
    StoreBluetoothDevice.reset();
  });

  // The first dismiss clears `loadingController`, so the second returns early. After the back key,
  // a dismiss may still reach the closed dialog's handle, and the page below must survive that.
  it('the syncing dialog closes once, by dismiss or by the back key, and never the screen under it', async () => {
    const screen = startedScreen();
    screen.showProgressDialog();
    screen.dismissProgressDialog();
    screen.dismissProgressDialog();
    expect(kinds()).toEqual(['page']);

    screen.showProgressDialog();
    await Navigator.instance.handleBack();
    screen.dismissProgressDialog();
    expect(kinds()).toEqual(['page']);
    expect(Navigator.instance.pageNames).toEqual(['/main']);
  });

  describe('the result tip', () => {
    // Fake timers must be in place before `showHUD` starts its countdown; real ones come back
    // because the request tests wait on a real server.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // `showHUD` settles once the tip is pushed, not when it closes. The modal on top shows that
    // the timer closes its own tip, not the topmost entry: still up at 999 ms, gone at 1000.
    it('stays 1 s and then closes itself only', async () => {
      const screen = startedScreen();
      await showHUD('保存成功', QHUDStyle.success, screen);
      expect(kinds()).toEqual(['page', 'dialog']);
      const later = Navigator.instance.showModal(() => null);
      vi.advanceTimersByTime(999);
      expect(kinds()).toEqual(['page', 'dialog', 'modal']);
      vi.advanceTimersByTime(1);
      expect(kinds()).toEqual(['page', 'modal']);
      expect(later.mounted).toBe(true);
    });

    it('shows nothing without a context or for a screen that has gone', async () => {
      await showHUD('x', QHUDStyle.error, null);
      const screen = startedScreen();
      screen.dispose();
      await showHUD('x', QHUDStyle.error, screen);
      expect(kinds()).toEqual(['page']);
    });
  });
});

describe('listed requests', () => {
  let server: Server;
  // Unanswered responses in order of arrival; `shift` takes the oldest.
  const held: ServerResponse[] = [];
  const seen: string[] = [];
  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      seen.push(req.url ?? '');
      held.push(res);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // the address is set after the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    AppConfig.override({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    Api.reset();
  });
  afterAll(async () => {
    // `server.close` calls back only when open connections have ended, so a response still parked
    // would hold it up.
    for (const r of held) r.destroy();
    await new Promise((r) => server.close(r));
    AppConfig.reset();
    Api.reset();
  });

  // The live screen's callback is expected to get this body as success, 'ok' and an empty list.
  const answer = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 1, msg: 'ok', data: [] }));
  };

  it('are sent after onMessage at start, and end silently when the screen goes first', async () => {
    const order: string[] = [];
    const onResponse = vi.fn();
    class Screen extends ApiStatefulWidgetState {
      /**
       * The list is empty at construction; a model added here is still sent because the sending
       * loop runs after this hook.
       */
      override onMessage(): void {
        order.push('onMessage');
        this.widget.apiModels.push(
          new ApiModel({
            serviceHelper: ApiServiceHelper.levelList,
            requestType: ApiRequestType.Post,
            onResponse,
          }),
        );
      }
    }
    const screen = new Screen({ apiModels: [] });
    screen.initState();
    // Taken before `dispose`, which clears the model's token and empties the list.
    const token = screen.widget.apiModels[0]?.token;
    expect(token).toBeInstanceOf(AbortController);
    // The server records the URL and parks the response in one go, so once the URL is seen, `held`
    // has an entry to shift.
    await vi.waitFor(() => expect(seen).toContain('/api/index/levelList'));
    screen.dispose();
    expect(token!.signal.aborted).toBe(true);
    expect(screen.widget.apiModels).toEqual([]);
    answer(held.shift()!);
    // A callback that must not run cannot be waited for, so the late answer gets 50 ms to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(onResponse).not.toHaveBeenCalled();
    expect(order).toEqual(['onMessage']);
    expect(kinds()).toEqual(['page']);
  });

  // `executionMessage` passes no cancel token, so disposing does not abort the request; the
  // `whileMounted` wrapper is what drops the answer.
  it('executionMessage answers reach a live screen and not one that has gone', async () => {
    const live = startedScreen();
    const gone = startedScreen();
    const liveCb = vi.fn();
    const goneCb = vi.fn();
    live.executionMessage(
      new ApiModel({
        serviceHelper: ApiServiceHelper.newsList,
        requestType: ApiRequestType.Post,
        onResponse: liveCb,
      }),
    );
    gone.executionMessage(
      new ApiModel({
        serviceHelper: ApiServiceHelper.newsList,
        requestType: ApiRequestType.Post,
        onResponse: goneCb,
      }),
    );
    // Both requests must have arrived before one screen goes, or there would be no late answer to
    // test.
    await vi.waitFor(() => expect(held.length).toBe(2));
    gone.dispose();
    // `splice(0)` empties the list while answering both.
    held.splice(0).forEach(answer);
    await vi.waitFor(() => expect(liveCb).toHaveBeenCalledWith(ApiResponse.success, 'ok', []));
    await new Promise((r) => setTimeout(r, 50));
    expect(goneCb).not.toHaveBeenCalled();
  });
});
