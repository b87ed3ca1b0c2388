/*
 * Holds the two texts of the feedback form and sends them to the cloud. The setters cut the input
 * to its limits, and `onSubmit` hands the stored texts to `feedback`, which shows a loading tip,
 * reads the token and posts all three. Success swaps the form for the success page; after another
 * answer the form stays, with its texts untouched.
 */
import { action, makeObservable, observable } from 'mobx';
import { ApiHUDStatus, ApiRequestType, ApiResponse, ApiServiceHelper } from '../../core/network/ApiHelper';
import { ApiModel } from '../../core/network/ApiModel';
import { UserInfoUtils } from '../../core/storage/UserInfoUtils';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { ApiStatefulWidgetState, type ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { IosDialogType } from '../widget/IosTipsDialog';

/** The feedback form: a title of up to 16 characters and a content of up to 200. */
export class FeedbackPageController extends ApiStatefulWidgetState<ApiStatefulWidget> {
  title = '';
  content = '';

  constructor(widget: ApiStatefulWidget) {
    super(widget);
    makeObservable(this, { title: observable, content: observable, setTitle: action, setContent: action });
  }

  get contentLength(): number {
    return this.content.length;
  }

  setTitle(text: string): void {
    // Spreading splits by code point, so the cut never leaves half of a surrogate pair at the end.
    this.title = [...text].slice(0, 16).join('');
  }

  setContent(text: string): void {
    this.content = [...text].slice(0, 200).join('');
  }

  onSubmit(): void {
    // Spaces count as content and are sent untrimmed; the title may be empty.
    if (this.contentLength > 0) void this.feedback(this.title, this.content);
  }

  async feedback(title: string, content: string): Promise<void> {
    this.showTips('正在提交...', IosDialogType.loading);
    const token = await UserInfoUtils.getToken();
    // The page may have closed during the token read, and then nothing is sent.
    if (!this.mounted) return;
    this.executionMessage(
      new ApiModel({
        requestType: ApiRequestType.Post,
        serviceHelper: ApiServiceHelper.feedback,
        params: { token, title, content },
        hudStatus: ApiHUDStatus.fail,
        context: this,
        onResponse: (response) => {
          // Comes before the success test, so that a refusal takes the loading tip down too.
          this.hideTips();
          if (response !== ApiResponse.success) return;
          this.navigator.pushReplacementNamed(
            '/mine/successPage',
            {
              image: QPictureManager.instance.getAssetsImage(QAssets.bg_submit_success),
              title: '提交成功!',
              content: '感谢您的宝贵意见,我们会更加努力的!',
            },
            undefined,
            this.route,
          );
        },
      }),
    );
  }
}
