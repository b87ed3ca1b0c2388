/*
 * Loads the entries of the two help sections and opens the pages reached from them. The request
 * isn't sent from here: onMessage adds it to the widget's request list, and its callback later
 * fills both lists for the observing view. Opening an entry hands its title and id to the article
 * page, which loads the text itself.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import type { Explain } from '../../core/network/model/Explain';
import { ModelHelpCenter } from '../../core/network/model/ModelHelpCenter';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';

/** The help centre: the "使用说明" and "常见问题" entries, sent by the base at start. */
export class HelpCenterPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  explainList: Explain[] = [];
  questionList: Explain[] = [];

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    // Tracked by reference only: assigning a new array redraws the view, while pushing into the
    // present one would go unnoticed.
    makeObservable(this, { explainList: observableRef, questionList: observableRef });
  }

  override onMessage(): void {
    this.getHelpData();
  }

  getHelpData(): void {
    this.widget.apiModels.push(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.helpCenter,
        hudStatus: ApiHUDStatus.fail,
        onResponse: (response, _message, data) => {
          // On a failure or data of another type both lists stay as they are.
          if (response !== ApiResponse.success || !(data instanceof ModelHelpCenter)) return;
          // One action for both assignments, so observers react once and never see one new list
          // beside an old one.
          runInAction(() => {
            this.explainList = [...data.explain];
            this.questionList = [...data.question];
          });
        },
      }),
    );
  }

  openFeedback(): void {
    this.navigator.pushNamed('/mine/feedbackPage');
  }

  openEntry(entry: Explain): void {
    this.navigator.pushNamed('/mine/helpDetailsPage', { name: entry.title, id: entry.id });
  }
}
