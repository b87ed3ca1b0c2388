import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets, QAssetsType } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import { QTextStyle, QTextStyleManager } from '../theme/QTextStyle';

/*
 * The pieces the account screens share: the animated background, the transparent bar, the rounded
 * fields and the blue button.
 */

const color = (c: QColor) => QColorManager.getValue(c);

/** ColorD8 at 30 %: the fields' background over the animation. */
const FIELD_BACKGROUND = 'rgba(216, 216, 216, 0.3)';
export const SIDE_PADDING = 42;

/** A tap on an empty area closes the keyboard. */
function blurOnEmptyTap(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, [role="button"], a')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The whole screen over the animated image, scaled to cover; it does not shrink for the keyboard. */
export function AnimatedScreen({
  children,
  testId,
  onHorizontalDrag,
}: {
  children: ReactNode;
  testId: string;
  onHorizontalDrag?: () => void;
}) {
  const start = useRef<{ x: number; y: number; done: boolean } | null>(null);
  return (
    <div
      data-testid={testId}
      onPointerUp={(e) => {
        blurOnEmptyTap(e);
        start.current = null;
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, done: false };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.done || !onHorizontalDrag) return;
        const dx = Math.abs(e.clientX - s.x);
        const dy = Math.abs(e.clientY - s.y);
        if (dx > rpx(60) && dx > dy * 2) {
          s.done = true;
          onHorizontalDrag();
        }
      }}
      style={{
        position: 'relative',
        // Its layers stay inside the page: tips and dialogs pushed over the page cover all of it.
        isolation: 'isolate',
        height: '100%',
        minHeight: '100%',
        overflow: 'hidden',
        color: color(QColor.White),
        touchAction: onHorizontalDrag ? 'pan-y' : undefined,
      }}
    >
      <style>{'.q-account-input::placeholder { color: rgba(255, 255, 255, 0.6); }'}</style>
      <img
        src={QPictureManager.src(QAssets.animation, QAssetsType.gif)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          zIndex: 0,
        }}
      />
      {/* The animation is light smoke on a light ground: a dark veil keeps the white texts readable. */}
      <div style={{ position: 'absolute', inset: 0, zIndex: 0, background: 'rgba(20, 24, 32, 0.72)' }} />
      <div
        style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The transparent bar: a back arrow at the left when given, a control at the right when given. */
export function AccountBar({
  onBack,
  backImage = QAssets.arrow_left_white,
  right,
}: {
  onBack?: () => void;
  backImage?: QAssets;
  right?: ReactNode;
}) {
  return (
    <header
      style={{
        height: rpx(44),
        marginTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${rpx(12)}px`,
        flexShrink: 0,
      }}
    >
      {onBack ? (
        <button
          type="button"
          aria-label="返回"
          data-testid="account-back"
          onClick={onBack}
          style={plainButton}
        >
          <img
            src={QPictureManager.src(backImage)}
            alt=""
            style={{ width: rpx(24), height: rpx(24), display: 'block' }}
          />
        </button>
      ) : (
        <span />
      )}
      {right}
    </header>
  );
}

export const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};

export function Heading({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <h1 style={{ margin: 0, fontSize: rpx(24), fontWeight: 500, color: color(QColor.White), ...style }}>
      {children}
    </h1>
  );
}

/** The rounded field box (48 high, radius 23) around an input and what goes with it. */
export function FieldBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        height: rpx(48),
        borderRadius: rpx(23),
        background: FIELD_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${rpx(21)}px`,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  background: 'transparent',
  border: 'none',
  outline: 'none',
  color: '#ffffff',
  fontSize: rpx(16),
  padding: 0,
};

/** "+86", the down arrow (no action behind it) and the phone field. */
export function PhoneRow({
  value,
  onChange,
  readOnly = false,
  autoComplete,
}: {
  value: string;
  onChange: (text: string) => void;
  readOnly?: boolean;
  autoComplete: string;
}) {
  return (
    <FieldBox>
      <span style={{ fontSize: rpx(16) }}>+86</span>
      <img
        src={QPictureManager.src(QAssets.arrow_down_white)}
        alt=""
        style={{ width: rpx(12), height: rpx(12), margin: `0 ${rpx(12)}px 0 ${rpx(6)}px` }}
      />
      <input
        className="q-account-input"
        data-testid="phone-field"
        type="tel"
        inputMode="tel"
        autoComplete={autoComplete}
        placeholder="输入手机号"
        value={value}
        readOnly={readOnly}
        onChange={(e) => onChange(e.target.value)}
        style={fieldInput}
      />
    </FieldBox>
  );
}

/** A password field with its eye: the platform's password input while the characters are hidden. */
export function PasswordField({
  value,
  onChange,
  placeholder,
  obscure,
  onToggle,
  autoComplete,
  testId,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  obscure: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <FieldBox style={{ paddingRight: rpx(21), ...style }}>
      <input
        className="q-account-input"
        data-testid={testId}
        type={obscure ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={16}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={fieldInput}
      />
      <button
        type="button"
        aria-label={obscure ? '显示密码' : '隐藏密码'}
        data-testid={`${testId}-eye`}
        onClick={onToggle}
        style={{ ...plainButton, marginLeft: rpx(8) }}
      >
        <img
          src={QPictureManager.src(obscure ? QAssets.icon_hide : QAssets.icon_visible)}
          alt=""
          style={{ width: rpx(20), height: rpx(20), display: 'block' }}
        />
      </button>
    </FieldBox>
  );
}

/** The blue button (radius 23); dimmed when not active, and it reacts to taps either way. */
export function BlueButton({
  text,
  active,
  dimmed = 0.7,
  onTap,
  testId,
  style,
}: {
  text: string;
  active: boolean;
  dimmed?: number;
  onTap: () => void;
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        ...QTextStyleManager.getStyle(QTextStyle.Title),
        width: '100%',
        height: rpx(46),
        borderRadius: rpx(23),
        background: color(QColor.Blue68CBEE),
        opacity: active ? 1 : dimmed,
        ...style,
      }}
    >
      {text}
    </button>
  );
}
