/*
 * Draws the phone-change form and hands each keystroke and tap to its controller. The inputs are
 * controlled: typed text goes through setPhone or setCode, and what they keep comes back as the
 * input's value. The two buttons take their label, colour and opacity from the controller but are
 * not disabled, so the controller decides whether a tap counts.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { UpdatePhonePageController } from './UpdatePhonePageController';
import { NavBar } from './widget/NavBar';

const color = (c: QColor) => QColorManager.getValue(c);
/**
 * Shared by both inputs. The zero minimum width lets an input shrink below its natural size, so
 * the code button beside it stays inside the row.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  fontSize: rpx(16),
  padding: `${rpx(12)}px 0`,
  background: 'transparent',
};

/**
 * The observer wrapper re-renders the form when a controller field read here changes; without it
 * the countdown label would stand still. Pasting 12a345 into the code field shows 1234, because
 * the filtered value is what gets drawn.
 */
const UpdatePhoneView = observer(function UpdatePhoneView({ state }: { state: UpdatePhonePageController }) {
  return (
    <div
      data-testid="update-phone-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks bubble up to this root, so a tap outside the inputs takes the focus away,
        // including a tap on a button, whose own handler has run by then. A tap on an input keeps
        // its focus.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <NavBar title="" onBack={() => state.route?.close()} />
      <div style={{ padding: `${rpx(20)}px ${rpx(28)}px 0` }}>
        <div style={{ fontSize: rpx(24), color: color(QColor.Black333333), fontWeight: 500 }}>修改手机号</div>
        <div
          style={{
            marginTop: rpx(30),
            borderBottom: `1px solid ${color(QColor.Separated)}`,
            display: 'flex',
          }}
        >
          <input
            data-testid="update-phone-mobile"
            type="tel"
            inputMode="numeric"
            placeholder="输入手机号"
            value={state.phone}
            onChange={(e) => state.setPhone(e.target.value)}
            style={field}
          />
        </div>
        <div
          style={{
            marginTop: rpx(10),
            borderBottom: `1px solid ${color(QColor.Separated)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            data-testid="update-phone-code"
            type="tel"
            inputMode="numeric"
            placeholder="验证码"
            value={state.code}
            onChange={(e) => state.setCode(e.target.value)}
            style={field}
          />
          <button
            type="button"
            data-testid="update-phone-get-code"
            onClick={() => state.onCodeTap()}
            style={{
              fontSize: rpx(14),
              color: state.counting ? color(QColor.Color99) : color(QColor.Blue68CBEE),
            }}
          >
            {state.codeLabel}
          </button>
        </div>
        <button
          type="button"
          data-testid="update-phone-ok"
          onClick={() => state.onConfirmTap()}
          style={{
            ...QTextStyleManager.getStyle(QTextStyle.Title),
            marginTop: rpx(40),
            width: '100%',
            height: rpx(46),
            borderRadius: rpx(23),
            background: color(QColor.Blue68CBEE),
            opacity: state.canConfirm ? 1 : 0.7,
          }}
        >
          确定换绑
        </button>
      </div>
    </div>
  );
});

/** Route "/mine/updatePhonePage": binds a new phone number to the account. */
export function UpdatePhonePage(props: ApiStatefulWidget) {
  // The controller gets the page's props and is shared with the view, which keeps no form state
  // itself.
  const state = useApiStatefulWidget(() => new UpdatePhonePageController(props));
  return <UpdatePhoneView state={state} />;
}
