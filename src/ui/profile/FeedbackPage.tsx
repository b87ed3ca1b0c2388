/*
 * Draws the feedback form: a navigation bar, a card with a one-line title and a multi-line content
 * field, and a submit button pinned above the bottom edge. Both fields are controlled: an edit
 * goes to a setter of the controller, which may cut the text, and the observing view redraws with
 * the stored value. The button is dimmed to 0.7 opacity while the content is empty but can still
 * be clicked; what stops an empty submission is the check in the controller's onSubmit.
 */
import './profile.css';
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { FeedbackPageController } from './FeedbackPageController';
import { NavBar } from './widget/NavBar';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * Reading title, content and contentLength while rendering is what subscribes this view to them.
 * Without the observer wrapper a setter would change the controller but the fields would go on
 * showing the old text.
 */
const FeedbackView = observer(function FeedbackView({ state }: { state: FeedbackPageController }) {
  return (
    <div
      data-testid="feedback-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: color(QColor.ColorF6),
      }}
      onClick={(e) => {
        // A click outside both fields takes the focus away, which closes the on-screen keyboard on
        // a touch device. Clicks on the fields bubble up to here too, so they are excluded;
        // otherwise a field would lose its focus as soon as it was clicked.
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <NavBar title="意见反馈" onBack={() => state.route?.close()} />
      <div
        style={{
          marginTop: rpx(8),
          height: rpx(166),
          background: '#fff',
          padding: `0 ${rpx(16)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <input
          data-testid="feedback-title"
          className="q-feedback-field q-feedback-title"
          placeholder="标题: "
          value={state.title}
          onChange={(e) => state.setTitle(e.target.value)}
          style={{
            border: 0,
            outline: 'none',
            fontSize: rpx(14),
            padding: `${rpx(12)}px 0`,
            borderBottom: `1px solid ${color(QColor.Separated)}`,
          }}
        />
        <textarea
          data-testid="feedback-content"
          className="q-feedback-field"
          placeholder="请填写反馈内容"
          rows={5}
          value={state.content}
          onChange={(e) => state.setContent(e.target.value)}
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.Color3314px),
            flex: 1,
            border: 0,
            outline: 'none',
            resize: 'none',
            padding: `${rpx(12)}px 0`,
            fontFamily: 'inherit',
          }}
        />
      </div>
      <button
        type="button"
        data-testid="feedback-submit"
        onClick={() => state.onSubmit()}
        style={{
          ...QTextStyleManager.getStyle(QTextStyle.Title),
          position: 'absolute',
          left: rpx(16),
          right: rpx(16),
          bottom: rpx(30),
          height: rpx(46),
          borderRadius: rpx(23),
          background: color(QColor.Blue68CBEE),
          opacity: state.contentLength > 0 ? 1 : 0.7,
        }}
      >
        提交反馈
      </button>
    </div>
  );
});

/** Route "/mine/feedbackPage": the feedback form. */
export function FeedbackPage(props: ApiStatefulWidget) {
  // The hook gets a factory, not an instance: a controller built directly in the render would be a
  // new one each time, with both texts empty again.
  const state = useApiStatefulWidget(() => new FeedbackPageController(props));
  return <FeedbackView state={state} />;
}
