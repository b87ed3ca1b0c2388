/*
 * Shows the success message of a password reset with a running countdown. ResetSuccessPage makes
 * one controller, hands it the current route and starts it in an effect; the observer view below
 * redraws as the controller changes its text. The move to the sign-in screen happens in the
 * controller, not here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { useRoute } from '../navigation/RouteContext';
import { ResetSuccessPageController } from './ResetSuccessPageController';

/**
 * The observer wrapper makes this view redraw when countdownText changes; ResetSuccessPage itself
 * reads nothing observable.
 */
const ResetSuccessView = observer(function ResetSuccessView({
  state,
}: {
  state: ResetSuccessPageController;
}) {
  return (
    <div
      data-testid="reset-success-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
        color: QColorManager.getValue(QColor.Black333333),
      }}
    >
      <img src={QPictureManager.src(QAssets.bg_success)} alt="" style={{ width: rpx(160) }} />
      <div style={{ marginTop: rpx(24), fontSize: rpx(18) }}>重置成功!</div>
      <div style={{ marginTop: rpx(12), fontSize: rpx(14), color: QColorManager.getValue(QColor.Color99) }}>
        <span data-testid="reset-countdown">{state.countdownText}</span>s后跳转至登录页
      </div>
    </div>
  );
});

/** Route "/login/successPage": the password was reset; 3 s later the sign-in screen takes its place. */
export function ResetSuccessPage() {
  const [state] = useState(() => new ResetSuccessPageController());
  const route = useRoute();
  // The route is set before initState because the controller's last tick hands it to the
  // navigator; the cleanup stops the timer, so leaving early causes no later navigation.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- one controller per view, not React state
    state.route = route;
    state.initState();
    return () => state.dispose();
  }, [state, route]);
  return <ResetSuccessView state={state} />;
}
