import type { ReactNode } from 'react';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { Navigator, type RouteHandle } from '../navigation/Navigator';
import { useRoute, useRouteTitleId } from '../navigation/RouteContext';

const color = (c: QColor) => QColorManager.getValue(c);

/**
 * The white card of the confirmation and entry dialogs with its two buttons along the bottom edge. It
 * is 300 × 174 and grows with a longer text, up to most of the screen (clear of the status bar and the
 * home indicator); past that its body scrolls, and the buttons stay at the bottom edge.
 */
export function DialogCard({
  children,
  leftText,
  rightText,
  onLeft,
  onRight,
  testId,
}: {
  children: ReactNode;
  leftText: string;
  rightText: string;
  onLeft: () => void;
  onRight: () => void;
  testId: string;
}) {
  const button = (text: string, textColor: QColor, onClick: () => void, side: 'left' | 'right') => (
    <button
      type="button"
      className={`q-dialog-button q-dialog-button-${side}`}
      style={{ height: rpx(48), fontSize: rpx(18), color: color(textColor) }}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      className="q-dialog-card"
      data-testid={testId}
      style={{
        width: rpx(300),
        minHeight: rpx(174),
        maxHeight: `calc(100% - 2 * max(env(safe-area-inset-top, 0px), env(safe-area-inset-bottom, 0px)) - ${rpx(64)}px)`,
        borderRadius: rpx(12),
      }}
    >
      <div className="q-dialog-card-body">{children}</div>
      <div className="q-dialog-buttons" style={{ borderTopColor: color(QColor.Separated) }}>
        {button(leftText, QColor.Black333333, onLeft, 'left')}
        <span className="q-dialog-button-line" style={{ background: color(QColor.Separated) }} />
        {button(rightText, QColor.FF68CBEE, onRight, 'right')}
      </div>
    </div>
  );
}

export interface TipsDialogProps {
  title: string;
  content: string;
  leftText: string;
  rightText: string;
  /**
   * Both callbacks may be left out; the button then just closes the dialog.
   */
  okCallback?: () => void;
  cancelCallback?: () => void;
  /** A tap outside the buttons and the back key close the dialog; unset counts as false. */
  dismissible?: boolean;
}

/** Asks for a confirmation. Each button closes the dialog first, then runs its callback. */
export function TipsDialog(props: TipsDialogProps) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const close = () => route?.close();
  return (
    <div
      className="q-dialog-cover"
      onClick={() => {
        if (props.dismissible) close();
      }}
    >
      <DialogCard
        testId="tips-dialog"
        leftText={props.leftText}
        rightText={props.rightText}
        onLeft={() => {
          close();
          props.cancelCallback?.();
        }}
        onRight={() => {
          close();
          props.okCallback?.();
        }}
      >
        <div
          id={titleId}
          style={{ marginTop: rpx(23), fontSize: rpx(20), color: color(QColor.Color222222) }}
          className="q-dialog-title"
        >
          {props.title}
        </div>
        <div
          style={{
            marginTop: rpx(24),
            marginBottom: rpx(16),
            padding: `0 ${rpx(20)}px`,
            fontSize: rpx(16),
            color: color(QColor.Black333333),
          }}
          className="q-dialog-content"
        >
          {props.content}
        </div>
      </DialogCard>
    </div>
  );
}

/** Shows a `TipsDialog` over the dimmed screen; returns its handle. */
export function showTipsDialog(props: TipsDialogProps): RouteHandle {
  return Navigator.instance.showModal(() => <TipsDialog {...props} />, {
    // The strict comparison turns an unset flag into false.
    onBack: () => props.dismissible === true,
  });
}
