import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { QColor, QColorManager } from '../theme/QColor';

export type VerificationBoxItemType = 'box';

/** What the hidden field keeps of a typed or pasted text: digits only, at most `count`. */
export function filterCode(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, count);
}

export interface VerificationBoxProps {
  count?: number;
  /** Width of one cell, CSS pixels. */
  itemWidget: number;
  /** Called with the whole text after every change. */
  onSubmitted: (text: string) => void;
  type?: VerificationBoxItemType;
  borderWidth?: number;
  borderColor: string;
  borderRadius: number;
  textStyle?: CSSProperties;
  autoFocus?: boolean;
  showCursor?: boolean;
  cursorColor: string;
  cursorWidth?: number;
  cursorIndent?: number;
  cursorEndIndent?: number;
}

const BLINK = 'verification-box-cursor-blink';

/**
 * Four framed cells that show the digits typed into one hidden field over them, so the keyboard,
 * paste and deletion work as in any field; the next cell shows a blinking cursor.
 */
export function VerificationBox({
  count = 4,
  itemWidget,
  onSubmitted,
  type = 'box',
  borderWidth = 2,
  borderColor,
  borderRadius,
  textStyle,
  autoFocus = true,
  showCursor = true,
  cursorColor,
  cursorWidth = 2,
  cursorIndent = 10,
  cursorEndIndent = 10,
}: VerificationBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  const onValueChange = (raw: string) => {
    const next = filterCode(raw, count);
    if (next === text) return;
    setText(next);
    if (next.length === count) input.current?.blur();
    onSubmitted(next);
  };

  const cells = Array.from({ length: count }, (_, i) => text[i] ?? '');
  return (
    <div className="verification-box" style={{ position: 'relative' }} onClick={() => input.current?.focus()}>
      <style>{`@keyframes ${BLINK} { from { opacity: 0 } to { opacity: 1 } }`}</style>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'space-around' }}>
        {cells.map((digit, i) => (
          <div key={i} style={{ width: itemWidget, height: '100%' }}>
            <VerificationBoxItem
              text={digit}
              type={type}
              borderWidth={borderWidth}
              borderColor={borderColor}
              borderRadius={borderRadius}
              textStyle={textStyle}
              showCursor={showCursor && i === text.length}
              cursorColor={cursorColor}
              cursorWidth={cursorWidth}
              cursorIndent={cursorIndent}
              cursorEndIndent={cursorEndIndent}
            />
          </div>
        ))}
      </div>
      <input
        ref={input}
        data-testid="verification-input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        // No maxLength: the browser would cut a paste such as "a1b2-3 45" to "a1b2" before the
        // digits are picked out; filterCode limits the length after filtering.
        value={text}
        onChange={(e) => onValueChange(e.target.value)}
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: itemWidget,
          boxSizing: 'border-box',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          border: 'none',
          borderBottom: '1px solid transparent',
          outline: 'none',
          padding: 0,
          fontSize: 16,
        }}
      />
    </div>
  );
}

interface VerificationBoxItemProps {
  text: string;
  type: VerificationBoxItemType;
  borderWidth: number;
  borderColor: string;
  borderRadius: number;
  textStyle?: CSSProperties;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
}

/** One cell: a frame on all four sides with the digit centred. */
export function VerificationBoxItem(p: VerificationBoxItemProps) {
  const white = QColorManager.instance.getArgb(QColor.White);
  const background = `rgba(${(white >>> 16) & 0xff}, ${(white >>> 8) & 0xff}, ${white & 0xff}, 0.3)`;
  return (
    <div className="verification-cell" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background,
          border: `${p.borderWidth}px solid ${p.borderColor}`,
          borderRadius: p.borderRadius,
          ...p.textStyle,
        }}
      >
        {p.text}
      </div>
      {p.showCursor && (
        <VerificationBoxCursor
          color={p.cursorColor}
          width={p.cursorWidth}
          indent={p.cursorIndent}
          endIndent={p.cursorEndIndent}
        />
      )}
    </div>
  );
}

/** A vertical line that fades in over 500 ms and out over 500 ms while it is shown. */
export function VerificationBoxCursor({
  color,
  width,
  indent,
  endIndent,
}: {
  color: string;
  width: number;
  indent: number;
  endIndent: number;
}) {
  return (
    <div
      className="verification-cursor"
      style={{
        position: 'absolute',
        top: indent,
        bottom: endIndent,
        left: '50%',
        width,
        marginLeft: -width / 2,
        background: color,
        opacity: 0,
        animation: `${BLINK} 500ms linear 0s infinite alternate`,
        pointerEvents: 'none',
      }}
    />
  );
}
