/*
 * Draws the sign-in screen from a LoginPageController that holds the state; the components here
 * keep none of their own. LoginPage obtains the controller through the hook and passes it down to
 * observer components, which read its fields while rendering and are drawn again when observable
 * ones change. Input goes the other way: field edits, taps and the horizontal drag call controller
 * methods.
 */
import { observer } from 'mobx-react-lite';
import { rpx } from '../theme/rpx';
import { QAssets } from '../theme/QAssets';
import { QPictureManager } from '../theme/QPictureManager';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import {
  AccountBar,
  AnimatedScreen,
  BlueButton,
  Heading,
  PasswordField,
  PhoneRow,
  SIDE_PADDING,
  plainButton,
} from './AccountWidgets';
import { LoginPageController, type LoginPageProps, type OpenPlatform } from './LoginPageController';

/**
 * The spread comes first, so a key repeated below it wins over plainButton.
 */
const legalLink = {
  ...plainButton,
  textDecoration: 'underline',
  textDecorationColor: 'rgba(255, 255, 255, 0.4)',
  textDecorationThickness: 1,
  textUnderlineOffset: 3,
} as const;

/**
 * The install flags are read here and not in LoginPageView, so a change in them can redraw this
 * row alone. The list may be empty: minHeight then holds the row's place, and nothing jumps when
 * icons turn up later.
 */
const OpenLoginRow = observer(function OpenLoginRow({ state }: { state: LoginPageController }) {
  // The number in each entry goes to onOpenLoginTap and also forms the React key and the test id,
  // so it has to stay unique. The order of the pushes is the order on screen.
  const icons: [OpenPlatform, QAssets, string][] = [];
  if (state.isInstallWechat) icons.push([1, QAssets.icon_wechat, '微信登录']);
  if (state.isInstallQQ) icons.push([2, QAssets.icon_qq, 'QQ登录']);
  // Both flags are needed: neither iOS alone nor an offer of Apple sign-in alone shows the icon.
  if (state.isIos && state.isApple) icons.push([3, QAssets.icon_apple, 'Apple登录']);
  // The gap is set by position, not by platform: with WeChat missing, QQ moves to index 0 and
  // loses its rpx(44) margin, so the icons stay centred.
  return (
    <div
      data-testid="open-login-row"
      style={{ display: 'flex', justifyContent: 'center', minHeight: rpx(48), marginTop: rpx(16) }}
    >
      {icons.map(([platform, image, label], i) => (
        <button
          key={platform}
          type="button"
          aria-label={label}
          data-testid={`open-login-${platform}`}
          onClick={() => state.onOpenLoginTap(platform)}
          style={{ ...plainButton, marginLeft: i === 0 ? 0 : rpx(44) }}
        >
          <img
            src={QPictureManager.src(image)}
            alt=""
            style={{ width: rpx(48), height: rpx(48), display: 'block' }}
          />
        </button>
      ))}
    </div>
  );
});

/**
 * Password mode adds the password field and the "忘记密码" button to the same form. The field is taken
 * out in code mode, but its text lives in the controller and returns with it. The subtitle box
 * keeps its height of rpx(22) when empty, so the fields below do not move between the modes.
 */
const LoginPageView = observer(function LoginPageView({ state }: { state: LoginPageController }) {
  const pwd = state.isPasswordLogin;
  // The form cancels the browser's own submit, which would otherwise load a page and lose the
  // state; requests start from the controller. The consent control is a button, so it needs role
  // and aria-checked to be announced as a checkbox.
  return (
    <AnimatedScreen testId="login-page" onHorizontalDrag={() => state.onHorizontalDrag()}>
      <AccountBar
        right={
          <button
            type="button"
            data-testid="login-mode"
            onClick={() => state.switchMode()}
            style={{ ...plainButton, fontSize: rpx(14) }}
          >
            {pwd ? '免密登录' : '密码登录'}
          </button>
        }
      />
      <form
        onSubmit={(e) => e.preventDefault()}
        style={{ padding: `${rpx(40)}px ${rpx(SIDE_PADDING)}px 0`, display: 'flex', flexDirection: 'column' }}
      >
        <Heading>{pwd ? '密码登录' : '手机号登录/注册'}</Heading>
        <div
          style={{ height: rpx(22), marginTop: rpx(8), fontSize: rpx(14), color: 'rgba(255, 255, 255, 0.6)' }}
        >
          {pwd ? '' : '新用户可通过手机号登录/注册'}
        </div>
        <div style={{ marginTop: rpx(32) }}>
          <PhoneRow
            value={state.phone}
            onChange={(t) => state.setPhone(t)}
            autoComplete={pwd ? 'username' : 'tel-national'}
          />
        </div>
        {pwd && (
          <PasswordField
            testId="password-field"
            value={state.password}
            onChange={(t) => state.setPassword(t)}
            placeholder="请输入密码"
            obscure={state.isObscure}
            onToggle={() => state.toggleObscure()}
            autoComplete="current-password"
            style={{ marginTop: rpx(24) }}
          />
        )}
        <BlueButton
          testId="login-main"
          text={pwd ? '登录' : '获取验证码'}
          active={state.mainButtonActive}
          onTap={() => state.onMainButton()}
          style={{ marginTop: rpx(32) }}
        />
        {pwd && (
          <button
            type="button"
            data-testid="login-forget"
            onClick={() => state.openForget()}
            style={{
              ...plainButton,
              alignSelf: 'flex-end',
              marginTop: rpx(16),
              fontSize: rpx(14),
              color: 'rgba(255, 255, 255, 0.8)',
            }}
          >
            忘记密码
          </button>
        )}
      </form>
      <div style={{ flex: 1 }} />
      <div
        style={{
          paddingBottom: `calc(${rpx(32)}px + env(safe-area-inset-bottom, 0px))`,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: rpx(14), color: 'rgba(255, 255, 255, 0.6)' }}>其他登录方式</div>
        <OpenLoginRow state={state} />
        <div
          data-testid="consent-row"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            marginTop: rpx(24),
            fontSize: rpx(12),
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={state.isAgreed}
            aria-label="同意用户协议和隐私协议"
            data-testid="consent-box"
            onClick={() => state.toggleAgreed()}
            style={{ ...plainButton, marginRight: rpx(6) }}
          >
            <img
              src={QPictureManager.src(state.isAgreed ? QAssets.icon_selected : QAssets.icon_select)}
              alt=""
              style={{ width: rpx(14), height: rpx(14), display: 'block' }}
            />
          </button>
          <span style={{ whiteSpace: 'pre' }}>我已同意Halvo </span>
          <button
            type="button"
            data-testid="link-user"
            onClick={() => state.openUserAgreement()}
            style={legalLink}
          >
            用户协议
          </button>
          <span style={{ whiteSpace: 'pre' }}> 和 </span>
          <button
            type="button"
            data-testid="link-privacy"
            onClick={() => state.openPrivacyPolicy()}
            style={legalLink}
          >
            隐私协议
          </button>
        </div>
      </div>
    </AnimatedScreen>
  );
});

/** Route "/login/loginPage": sign-in by phone with an SMS code or a password, or an outside account. */
export function LoginPage(props: LoginPageProps) {
  // The hook gets a factory instead of an instance, so a repeated render of this component does
  // not by itself construct another controller.
  const state = useApiStatefulWidget(() => new LoginPageController(props));
  return <LoginPageView state={state} />;
}
