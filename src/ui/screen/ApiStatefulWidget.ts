import { Navigator, type RouteHandle } from '../navigation/Navigator';
import type { BuildContext } from '../../core/network/BuildContext';
import { IosTipsDialog, type IosDialogType } from '../widget/IosTipsDialog';
import { IosDialogType2, IosTipsDialog2 } from '../widget/IosTipsDialog2';
import { DialogLoadingController } from '../widget/DialogLoadingController';
import { PrintLog } from '../../core/log/PrintLog';
import { Api } from '../../core/network/Api';
import { ApiCancelStatus, ApiRequestStatus, type ApiCallback } from '../../core/network/ApiHelper';
import type { ApiModel } from '../../core/network/ApiModel';

/** The props every request-aware screen takes: the requests to send when it starts. */
export interface ApiStatefulWidget {
  apiModels: ApiModel[];
}

/**
 * The controller base of a request-aware screen. It is the screen's build context: `mounted` is true
 * from `initState` to `dispose`. On start it runs `onMessage`, then sends the listed requests, each
 * with its own AbortController; at dispose it aborts them (they end silently) and drops every
 * callback, timer and subscription the screen registered.
 */
export class ApiStatefulWidgetState<W extends ApiStatefulWidget = ApiStatefulWidget> implements BuildContext {
  /** The screen object (its props). */
  widget: W;
  /** The navigator entry the screen is shown in, when it is shown in one. */
  route: RouteHandle | null = null;
  /** The syncing dialog's controller while that dialog is up. */
  loadingController: DialogLoadingController | null = null;

  private started = false;
  private disposed = false;
  private tipHandle: RouteHandle | null = null;
  private readonly disposers: (() => void)[] = [];

  constructor(widget: W) {
    this.widget = widget;
  }

  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  /** A tip shown by `showTips` (without `isClick`) that `hideTips` is to close is on screen. */
  get isShowTips(): boolean {
    return this.tipHandle?.mounted ?? false;
  }

  get navigator(): Navigator {
    return Navigator.instance;
  }

  // ---- life cycle ----------------------------------------------------------------------------

  /** The start hook; empty in the base. */
  onMessage(): void {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    try {
      this.onMessage();
    } catch (e) {
      PrintLog.prints('onMessage failed', e);
    }
    this.hanlderApiReuqestStatus(ApiRequestStatus.initStatus);
    this.hanlderApiCancelStatus(ApiCancelStatus.initStatus);
  }

  /** Lifecycle moments kept for screens that override them; listed requests act only at start and dispose. */
  didChangeDependencies(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  deactivate(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.hanlderApiReuqestStatus(ApiRequestStatus.dispose);
    this.hanlderApiCancelStatus(ApiCancelStatus.dispose);
    this.widget.apiModels.length = 0;
    this.disposed = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        PrintLog.prints('dispose step failed', e);
      }
    }
  }

  /** Sends the listed requests at start; every other moment does nothing. */
  hanlderApiReuqestStatus(status: ApiRequestStatus): void {
    if (status !== ApiRequestStatus.initStatus) return;
    for (const model of this.widget.apiModels) {
      if (model.token) {
        model.token.abort('cancel');
        model.token = undefined;
      }
      const token = new AbortController();
      model.token = token;
      void Api.instance.onMessage(model.requestType, model.serviceHelper, {
        params: model.params,
        hudStatus: model.hudStatus,
        onResponse: this.whileMounted(model.onResponse),
        context: this,
        cancelToken: token,
      });
    }
  }

  /** Aborts the listed requests at dispose; every other moment does nothing. */
  hanlderApiCancelStatus(status: ApiCancelStatus): void {
    if (status !== ApiCancelStatus.dispose) return;
    for (const model of this.widget.apiModels) {
      if (!model.token) continue;
      model.token.abort('cancel');
      model.token = undefined;
    }
  }

  /**
   * Sends one request now. `model.onResponse` — the screen's own view updates — runs only while the
   * screen is still there; `options.always` runs for every answer, also one that comes after the
   * screen has gone: what the answer changes in stores and preferences goes there, so it is not lost
   * with the screen. `always` runs first. Settles once the answer has been handled.
   */
  executionMessage(model: ApiModel, options: { always?: ApiCallback } = {}): Promise<void> {
    const view = this.whileMounted(model.onResponse);
    const always = options.always;
    return Api.instance.onMessage(model.requestType, model.serviceHelper, {
      params: model.params,
      hudStatus: model.hudStatus,
      onResponse:
        always || view
          ? (response, message, data) => {
              always?.(response, message, data);
              view?.(response, message, data);
            }
          : undefined,
      context: model.context,
    });
  }

  // ---- tips ----------------------------------------------------------------------------------

  /**
   * Shows the tip box. Without `isClick` the tip becomes the screen's open tip, closed by `hideTips`
   * (or the back key); with `isClick` a tap closes it and `hideTips` leaves it alone. Returns the tip's
   * handle, or null when the screen has gone.
   */
  showTips(content: string, type: IosDialogType, options: { isClick?: boolean } = {}): RouteHandle | null {
    if (!this.mounted) return null;
    const isClick = options.isClick ?? false;
    const handle = this.navigator.push(IosTipsDialog.route({ content, type, isClick }));
    if (!isClick) this.tipHandle = handle;
    return handle;
  }

  /** Closes the screen's open tip — that tip only, if it is still up — and clears the mark. */
  hideTips(): void {
    const tip = this.tipHandle;
    this.tipHandle = null;
    tip?.close();
  }

  /** Shows the syncing dialog "正在同步中..."; it closes when `dismissProgressDialog` runs. */
  showProgressDialog(): void {
    const controller = new DialogLoadingController(true);
    this.loadingController = controller;
    const route = IosTipsDialog2.route({
      content: '正在同步中...',
      controller,
      isClick: false,
      type: IosDialogType2.loading,
    });
    const handle = this.navigator.push(route);
    controller.addListener(() => {
      if (!controller.showing) handle.close();
    });
  }

  dismissProgressDialog(): void {
    const controller = this.loadingController;
    if (!controller) return;
    this.loadingController = null;
    controller.dismissDialog();
  }

  // ---- resources tied to the screen ------------------------------------------------------------

  /** Runs `step` at dispose (cancel a subscription, stop a timer). */
  addDisposer(step: () => void): void {
    if (this.disposed) step();
    else this.disposers.push(step);
  }

  /** A one-shot timer that runs only while the screen is there; cleared at dispose. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      if (this.mounted) run();
    }, ms);
    this.addDisposer(() => clearTimeout(timer));
  }

  /** Waits `ms`; answers whether the screen is still there. */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(this.mounted), ms);
      this.addDisposer(() => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }

  /** Wraps a callback so that it does nothing once the screen has gone. */
  whileMounted<A extends unknown[]>(
    callback: ((...args: A) => void) | undefined | null,
  ): ((...args: A) => void) | undefined {
    if (!callback) return undefined;
    return (...args: A) => {
      if (!this.mounted) return;
      callback(...args);
    };
  }
}

export type { ApiCallback };
