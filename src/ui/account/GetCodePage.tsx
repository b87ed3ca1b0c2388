/*
 * Draws the SMS code screen and leaves its state and decisions to `GetCodePageController`. The
 * code box and the buttons call the controller, and the phone number, the button's dimming and the
 * resend text are read back from it. The exported component obtains the controller through the
 * hook and hands it to an observer view, which renders again when MobX state it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { VerificationBox } from '../widget/VerificationBox';
import { AccountBar, AnimatedScreen, BlueButton, Heading, SIDE_PADDING, plainButton } from './AccountWidgets';
import { GetCodePageController, type GetCodePageProps } from './GetCodePageController';

/**
 * `confirmActive` only dims the button: `BlueButton` passes taps on either way, so `onConfirm` can
 * run with an incomplete code and has to cope with that. The back arrow does nothing while the
 * controller has no route.
 */
const GetCodePageView = observer(function GetCodePageView({ state }: { state: GetCodePageController }) {
  return (
    <AnimatedScreen testId="get-code-page">
      <AccountBar onBack={() => state.route?.close()} />
      <div
        style={{ padding: `${rpx(40)}px ${rpx(SIDE_PADDING)}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        <Heading>输入验证码</Heading>
        <div
          data-testid="code-sent-to"
          style={{ marginTop: rpx(8), fontSize: rpx(14), color: 'rgba(255, 255, 255, 0.6)' }}
        >
          已发送 4 位验证码至 {state.areaCode}
          <span style={{ marginLeft: rpx(5) }}>{state.phone}</span>
        </div>
        <div style={{ height: rpx(48), marginTop: rpx(40) }}>
          <VerificationBox
            count={4}
            itemWidget={rpx(48)}
            onSubmitted={(t) => state.setEnteredCode(t)}
            borderWidth={1}
            borderColor="rgba(255, 255, 255, 0.01)"
            borderRadius={rpx(4)}
            cursorColor={QColorManager.getValue(QColor.Blue68CBEE)}
            textStyle={{ color: '#ffffff', fontSize: rpx(24) }}
          />
        </div>
        <BlueButton
          testId="code-confirm"
          text="确定"
          active={state.confirmActive}
          onTap={() => state.onConfirm()}
          style={{ marginTop: rpx(40), fontSize: rpx(16), fontWeight: 400 }}
        />
        <button
          type="button"
          data-testid="code-resend"
          onClick={() => state.onResendTap()}
          style={{ ...plainButton, marginTop: rpx(24), fontSize: rpx(14), alignSelf: 'center' }}
        >
          {state.countdownText}
        </button>
      </div>
    </AnimatedScreen>
  );
});

/** Route "/login/getCode": the 4-digit SMS code for a code sign-in, a password reset or a phone binding. */
export function GetCodePage(props: GetCodePageProps) {
  // The controller is passed as a factory, because a plain `new` here would build another one on
  // every render.
  const state = useApiStatefulWidget(() => new GetCodePageController(props));
  return <GetCodePageView state={state} />;
}
