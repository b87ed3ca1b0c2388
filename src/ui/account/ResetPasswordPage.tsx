/*
 * Draws the new-password form on top of its controller, which owns both texts, both visibility
 * flags and the reset request. The view is a MobX observer, so typing or pressing an eye changes
 * the controller and the new state flows back into the fields.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { AccountBar, AnimatedScreen, BlueButton, Heading, PasswordField } from './AccountWidgets';
import { ResetPasswordPageController, type ResetPasswordPageProps } from './ResetPasswordPageController';

const ResetPasswordPageView = observer(function ResetPasswordPageView({
  state,
}: {
  state: ResetPasswordPageController;
}) {
  // The form element groups the hidden user name with the two new-password fields. Its submit
  // event is cancelled because the browser would otherwise navigate and lose the screen; the reset
  // is wired to the button's tap instead. Each field has its own obscure flag, so revealing one
  // leaves the other hidden.
  return (
    <AnimatedScreen testId="reset-password-page">
      <AccountBar onBack={() => state.route?.close()} />
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{ padding: `${rpx(40)}px ${rpx(42)}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        {/* Tells a password manager whose password this is. */}
        <input
          type="text"
          name="username"
          autoComplete="username"
          value={String(state.widget.routeArgs['phone'] ?? '')}
          readOnly
          hidden
        />
        <Heading>重置密码</Heading>
        <PasswordField
          testId="new-password"
          value={state.password}
          onChange={(t) => state.setPassword(t)}
          placeholder="请输入6位数以上密码"
          obscure={state.isObscure}
          onToggle={() => state.toggleObscure()}
          autoComplete="new-password"
          style={{ marginTop: rpx(32) }}
        />
        <PasswordField
          testId="confirm-password"
          value={state.confirm}
          onChange={(t) => state.setConfirm(t)}
          placeholder="再次确认密码"
          obscure={state.isConfirmObscure}
          onToggle={() => state.toggleConfirmObscure()}
          autoComplete="new-password"
          style={{ marginTop: rpx(24) }}
        />
        <BlueButton
          testId="reset-button"
          text="重置密码"
          active={state.buttonActive}
          dimmed={0.6}
          onTap={() => state.onReset()}
          style={{ marginTop: rpx(24) }}
        />
      </form>
    </AnimatedScreen>
  );
});

/** Route "/login/resetPasswordPage": the new password of a password reset. */
export function ResetPasswordPage(props: ResetPasswordPageProps) {
  // The controller receives the route props unchanged, as it later needs the phone, code and area
  // code from the previous step.
  const state = useApiStatefulWidget(() => new ResetPasswordPageController(props));
  return <ResetPasswordPageView state={state} />;
}
