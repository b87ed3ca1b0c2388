/*
 * Loads one help article and turns its HTML into React nodes for the view. initState starts the
 * load with the id from the route arguments; the token is read first, then the request is sent,
 * and its content goes through the HTML builder, whose callback stores the blocks. The page can be
 * closed between these steps, so mounted is checked again after the token and in the callback.
 */
import type { ReactNode } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ModelHelpDetails } from '../../core/network/model/ModelHelpDetails';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import type { RouteArgs } from '../navigation/RouteSettings';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { AsyncHtmlTextView } from '../widget/html/AsyncHtmlTextView';
import { addImageToArticleImageMap } from '../widget/html/image';

export interface HelpDetailsProps extends ApiStatefulWidget {
  routeArgs: RouteArgs;
}

/** One help article, under the title of the entry that opened it. */
export class HelpDetailsPageController extends ApiStatefulWidgetState<HelpDetailsProps> {
  articleBlocks: ReactNode[] = [];
  /**
   * Not observable, unlike articleBlocks: a change to this list alone doesn't redraw the page.
   */
  imageList: string[] = [];

  constructor(widget: HelpDetailsProps) {
    super(widget);
    makeObservable(this, { articleBlocks: observableRef });
  }

  get title(): string {
    // Route arguments are untyped, so an entry without a title, or a name that isn't a string,
    // gives an empty title.
    const name = this.widget.routeArgs['name'];
    return typeof name === 'string' ? name : '';
  }

  override initState(): void {
    // A repeated call while mounted does nothing, so the article isn't requested twice.
    if (this.mounted) return;
    super.initState();
    void this.getHelpDetails(this.widget.routeArgs['id']);
  }

  async getHelpDetails(id: unknown): Promise<void> {
    const token = await UserInfoUtils.getToken();
    if (!this.mounted) return;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.helpDetails,
        params: { token, id },
        hudStatus: ApiHUDStatus.fail,
        onResponse: (response, _message, data) => {
          // A failed or unexpected answer leaves articleBlocks empty, so the page shows just its
          // title.
          if (response !== ApiResponse.success || !(data instanceof ModelHelpDetails)) return;
          new AsyncHtmlTextView(data.content, AsyncHtmlTextView.defaultOnTapCallback).build(
            (blocks) => {
              if (!this.mounted) return;
              // The key '12' and the list must match those passed to build below.
              addImageToArticleImageMap('12', this.imageList);
              runInAction(() => (this.articleBlocks = blocks));
            },
            '12',
            this.imageList,
          );
        },
      }),
    );
  }
}
