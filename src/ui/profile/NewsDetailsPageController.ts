/*
 * Loads one message and turns its HTML body into React nodes. The route's flag picks the way in: a
 * message from the list is asked for with the user's token, one from a push with the device's
 * registration id. Both ways meet in `send`, whose answer sets the date directly and the article
 * through a callback. A page closed while waiting for the token, the id or the article is left
 * alone.
 */
import type { ReactNode } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ModelNewsDetails } from '../../core/network/model/ModelNewsDetails';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { Ports } from '../../platform/Ports';
import type { RouteArgs } from '../navigation/RouteSettings';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { AsyncHtmlTextView } from '../widget/html/AsyncHtmlTextView';
import { addImageToArticleImageMap } from '../widget/html/image';

/** How long the details opened from a push wait for the push registration id. */
export const PUSH_ID_WAIT_MS = 3000;

export interface NewsDetailsProps extends ApiStatefulWidget {
  routeArgs: RouteArgs;
}

/** One message: its body as an article, and its date. */
export class NewsDetailsPageController extends ApiStatefulWidgetState<NewsDetailsProps> {
  /**
   * Observed by reference only: assign a new array, as changing this one in place redraws nothing.
   */
  articleBlocks: ReactNode[] = [];
  imageList: string[] = [];
  /**
   * In seconds; null until an answer arrives, and also when the message carries no time.
   */
  createtime: number | null = null;

  constructor(widget: NewsDetailsProps) {
    super(widget);
    makeObservable(this, { articleBlocks: observableRef, createtime: observable });
  }

  override initState(): void {
    // A second call while mounted would send the request again.
    if (this.mounted) return;
    super.initState();
    const { id, flag } = this.widget.routeArgs;
    // Compared strictly, so a missing flag or the text "true" takes the way of the list.
    if (flag === true) void this.getNewsDetails2(id);
    else void this.getNewsDetails(id);
  }

  async getNewsDetails(id: unknown): Promise<void> {
    const token = await UserInfoUtils.getToken();
    if (this.mounted) this.send({ token, msg_id: id, flag: false });
  }

  /** From a push: the registration id, waited for at most 3 s ("" when it does not come), no token. */
  async getNewsDetails2(id: unknown): Promise<void> {
    const pushId = await this.registrationId();
    if (this.mounted) this.send({ logId: id, pushId, flag: true });
  }

  /**
   * Settles with a string when the port answers late, rejects or gives something other than a
   * string; in those cases it is "".
   */
  private async registrationId(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), PUSH_ID_WAIT_MS)));
    const asked = Ports.push.getRegistrationID().then(
      (v) => (typeof v === 'string' ? v : ''),
      () => '',
    );
    try {
      return await Promise.race([asked, late]);
    } finally {
      // When the id wins the race, the timer would otherwise stay pending for the rest of the 3 s.
      clearTimeout(timer);
    }
  }

  private send(params: Record<string, unknown>): void {
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.newsDetails,
        params,
        hudStatus: ApiHUDStatus.fail,
        onResponse: (response, _message, data) => {
          // Without a details model nothing is assigned, so the article stays empty and the date
          // null.
          if (response !== ApiResponse.success || !(data instanceof ModelNewsDetails)) return;
          new AsyncHtmlTextView(data.content, AsyncHtmlTextView.defaultOnTapCallback).build(
            (blocks) => {
              if (!this.mounted) return;
              // Done before the blocks are published, so the images are registered by the time the
              // view redraws.
              addImageToArticleImageMap('12', this.imageList);
              runInAction(() => (this.articleBlocks = blocks));
            },
            '12',
            this.imageList,
          );
          runInAction(() => (this.createtime = data.createtime ?? null));
        },
      }),
    );
  }
}
