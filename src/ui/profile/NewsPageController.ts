import { makeObservable, observableRef, runInAction } from 'mobx';
import { PrintLog } from '../../core/log/PrintLog';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { ModelNewsList } from '../../core/network/model/ModelNewsList';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';

type Ask = 'refresh' | 'more';

/**
 * The message list, 10 a page. One list request is out at a time: a pull while one is out waits for
 * its answer, and each answer is applied by the page it asked for (page 1 replaces the list, a later
 * page is appended), so quick pulls neither repeat nor lose rows.
 */
export class NewsPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  /** The page to ask for next. */
  page = 1;
  readonly listRow = 10;
  newsList: ModelNewsList[] = [];

  private inFlight = false;
  private waiting: Ask[] = [];

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { newsList: observableRef });
  }

  override initState(): void {
    if (this.mounted) return;
    super.initState();
    void this.getNewsList();
  }

  /** Asks for the next page (`more`) or page 1 (`refresh`); resolves when its answer is handled. */
  async getNewsList(ask: Ask = 'more'): Promise<void> {
    if (this.inFlight) {
      // Each pull-up waiting asks for one more page; a refresh makes the pulls before it moot.
      if (ask === 'refresh') this.waiting = ['refresh'];
      else this.waiting.push(ask);
      return;
    }
    this.inFlight = true;
    try {
      await this.send(ask === 'refresh' ? 1 : this.page);
    } finally {
      this.inFlight = false;
    }
    const next = this.waiting.shift();
    if (next && this.mounted) await this.getNewsList(next);
  }

  private async send(page: number): Promise<void> {
    const token = await UserInfoUtils.getToken();
    if (!this.mounted) return;
    await new Promise<void>((resolve) => {
      this.addDisposer(resolve);
      this.executionMessage(
        new ApiModel({
          requestType: ApiRequestType.Post,
          serviceHelper: ApiServiceHelper.newsList,
          params: { token, page, list_row: this.listRow },
          hudStatus: ApiHUDStatus.fail,
          context: this,
          onResponse: (response, _message, data) => {
            if (response === ApiResponse.success) this.apply(page, data);
            resolve();
          },
        }),
      );
    });
  }

  private apply(page: number, data: unknown): void {
    if (!Array.isArray(data)) return;
    let rows: ModelNewsList[];
    try {
      rows = data.map((m) => ModelNewsList.fromJson(m));
    } catch (e) {
      PrintLog.prints('message list unreadable', e);
      return;
    }
    runInAction(() => {
      this.newsList = page === 1 ? rows : [...this.newsList, ...rows];
      this.page = page + 1;
    });
  }

  /** Pull-down: 1 s later, page 1 again. Finishes once the request is on its way. */
  async onRefresh(): Promise<void> {
    if (!(await this.delay(1000))) return;
    void this.getNewsList('refresh');
  }

  /** Pull-up: 1 s later, the next page. */
  async onLoad(): Promise<void> {
    if (!(await this.delay(1000))) return;
    void this.getNewsList('more');
  }

  openDetails(msgId: number | undefined): void {
    this.navigator.pushNamed('/mine/newsDetailsPage', { id: msgId, flag: false });
  }
}
