/*
 * Draws the consent card and reports each choice through the callbacks in its props. It keeps no
 * state, stores nothing and never closes itself: the owner of the route decides what a choice does
 * and when the dialog goes.
 */
import { useRouteTitleId } from '../navigation/RouteContext';
import { rpx } from '../theme/rpx';

const BLUE = '#2196F3';

export interface PrivacyDialogProps {
  /**
   * In `AdvPageController` the two links push a web page and leave this dialog open, so the user
   * still has to choose afterwards.
   */
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  /**
   * May be called again while the first call is still storing the consent; the button isn't
   * disabled, and `AdvPageController` drops repeats through its `agreeing` flag.
   */
  onAgree: () => void;
  onExit: () => void;
}

/** The consent dialog of the first screen: a scrollable white card with the two legal links. */
export function PrivacyDialog(props: PrivacyDialogProps) {
  // Goes on the heading as its id. It comes from the route context, so a fixed id here would break
  // the match with whatever refers to it there.
  const titleId = useRouteTitleId();
  // A span keeps the link inside the flow of the sentence, so it can wrap with the text around it.
  const link = (text: string, onClick: () => void) => (
    <span
      role="link"
      tabIndex={0}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on elements around the dialog.
        e.stopPropagation();
        onClick();
      }}
      style={{ color: BLUE, textDecoration: 'underline', cursor: 'pointer' }}
    >
      {text}
    </span>
  );
  const text = { fontSize: rpx(16), color: '#000000' } as const;
  const button = (label: string, background: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{
        width: rpx(90),
        height: rpx(40),
        borderRadius: rpx(4),
        background,
        color,
        fontSize: rpx(16),
        border: 'none',
      }}
    >
      {label}
    </button>
  );
  // The card grows with its text up to 90% of the window height and then scrolls, which keeps the
  // two buttons at its end reachable on small screens.
  return (
    <div
      className="q-dialog-cover"
      style={{ background: 'transparent', display: 'flex', alignItems: 'center' }}
    >
      <div
        data-testid="privacy-dialog"
        style={{
          margin: `0 ${rpx(30)}px`,
          background: '#ffffff',
          borderRadius: rpx(4),
          maxHeight: '90vh',
          overflowY: 'auto',
          width: '100%',
        }}
      >
        <div
          id={titleId}
          style={{
            fontSize: rpx(20),
            fontWeight: 700,
            textAlign: 'center',
            padding: `${rpx(20)}px 0 ${rpx(10)}px`,
            color: '#000000',
          }}
        >
          个人隐私保护指引
        </div>
        <p style={{ ...text, margin: 0, padding: rpx(20) }}>
          欢迎您使用Halvo Oskra! 请先阅读
          {link('《用户协议》', props.onUserAgreement)}和{link('《隐私政策》', props.onPrivacyPolicy)}
          帮助您了解我们手机、使用、存储和共享信息的情况，特别是我们采集的个人信息类型与使用途径的对应关系。以及我们为了保护您的个人信息所采取的安全技术。
        </p>
        <p style={{ ...text, margin: 0, padding: `${rpx(5)}px ${rpx(20)}px 0` }}>
          如您同意，请点击&apos;确定&apos;开始使用我们的服务。
        </p>
        <p style={{ ...text, margin: 0, padding: `${rpx(15)}px ${rpx(20)}px 0`, textAlign: 'left' }}>
          如您不同意，请点击&apos;退出&apos;退出应用。
        </p>
        <div
          style={{ display: 'flex', justifyContent: 'space-between', padding: `${rpx(30)}px ${rpx(20)}px` }}
        >
          {button('退出', '#9E9E9E', 'rgba(0, 0, 0, 0.45)', props.onExit)}
          {button('同意', BLUE, '#ffffff', props.onAgree)}
        </div>
      </div>
    </div>
  );
}
