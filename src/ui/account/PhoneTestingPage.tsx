/*
 * Draws the phone-entry screen and leaves every decision to its controller. Title, number,
 * read-only state and button colour are read from the controller, while edits and taps are passed
 * back to it. The same layout therefore serves both password reset and phone binding.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { AccountBar, AnimatedScreen, BlueButton, Heading, PhoneRow, SIDE_PADDING } from './AccountWidgets';
import { PhoneTestingPageController, type PhoneTestingPageProps } from './PhoneTestingPageController';

const PhoneTestingPageView = observer(function PhoneTestingPageView({
  state,
}: {
  state: PhoneTestingPageController;
}) {
  // A number supplied by the route makes the row read-only; setPhone refuses edits in that case
  // too, so the two stay in step.
  return (
    <AnimatedScreen testId="phone-testing-page">
      <AccountBar onBack={() => state.route?.close()} />
      <div
        style={{ padding: `${rpx(40)}px ${rpx(SIDE_PADDING)}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        <Heading>{state.title}</Heading>
        <div style={{ marginTop: rpx(40) }}>
          <PhoneRow
            value={state.phone}
            onChange={(t) => state.setPhone(t)}
            readOnly={!state.isPhoneEditable}
            autoComplete="tel-national"
          />
        </div>
        <BlueButton
          testId="phone-get-code"
          text="获取验证码"
          active={state.buttonActive}
          onTap={() => state.onGetCode()}
          style={{ marginTop: rpx(32) }}
        />
      </div>
    </AnimatedScreen>
  );
});

/** Route "/login/phoneTestingPage": the phone number for a password reset or for binding an outside account. */
export function PhoneTestingPage(props: PhoneTestingPageProps) {
  // Handing over a factory leaves building the controller to the hook, so rendering alone does not
  // create another one.
  const state = useApiStatefulWidget(() => new PhoneTestingPageController(props));
  return <PhoneTestingPageView state={state} />;
}
