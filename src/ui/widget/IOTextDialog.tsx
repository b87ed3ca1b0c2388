import { useState, type CSSProperties } from 'react';
import { rpx } from '../theme/rpx';
import { QColor, QColorManager } from '../theme/QColor';
import { Navigator, type RouteHandle } from '../navigation/Navigator';
import { useRoute } from '../navigation/RouteContext';
import { DialogCard } from './TipsDialog';

/** One input filter: the field's new text in, the text it keeps out. */
export type TextInputFormatter = (text: string) => string;

/** Keeps at most `max` characters. */
export const lengthLimit =
  (max: number): TextInputFormatter =>
  (text) => {
    const chars = Array.from(text);
    return chars.length > max ? chars.slice(0, max).join('') : text;
  };

/** Keeps only the characters that match `pattern` (one character at a time). */
export const allowOnly =
  (pattern: RegExp): TextInputFormatter =>
  (text) =>
    Array.from(text)
      .filter((ch) => new RegExp(`^(?:${pattern.source})$`).test(ch))
      .join('');

export const applyFormatters = (text: string, formatters: TextInputFormatter[]): string =>
  formatters.reduce((t, f) => f(t), text);

export interface IOTextDialogProps {
  /** The hint shown while the field is empty. */
  content: string;
  leftText: string;
  rightText: string;
  okCallback?: (text: string) => void;
  /** Accepted for symmetry with the other dialogs; the left button does not run it. */
  cancelCallback?: () => void;
  defaultText?: string;
  /** Letters, digits and points only, at most 16; otherwise any text of at most 8 characters. */
  isNumber?: boolean;
}

/** The input filters of the entry field, applied in order. */
export function getFormatter(isNumber: boolean): TextInputFormatter[] {
  return isNumber ? [lengthLimit(16), allowOnly(/[a-zA-Z]|[0-9.]/)] : [lengthLimit(8)];
}

/** The entry field of the entry dialogs: one line, no border, hint at 60 % opacity. */
export function EntryField({
  value,
  hint,
  numeric,
  onChange,
}: {
  value: string;
  hint: string;
  numeric: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="q-dialog-entry"
      aria-label={hint}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      value={value}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => onChange(e.target.value)}
      style={
        {
          marginTop: rpx(50),
          paddingLeft: rpx(25),
          fontSize: rpx(16),
          color: QColorManager.getValue(QColor.Black333333),
          '--hint-color': QColorManager.getValue(QColor.Color66),
        } as CSSProperties
      }
    />
  );
}

/** Takes one line of text and hands it to `okCallback`. */
export function IOTextDialog(props: IOTextDialogProps) {
  const route = useRoute();
  const [text, setText] = useState(props.defaultText ?? '');
  const formatters = getFormatter(props.isNumber ?? false);
  return (
    <div className="q-dialog-cover" onClick={() => route?.close()}>
      <DialogCard
        testId="io-text-dialog"
        leftText={props.leftText}
        rightText={props.rightText}
        onLeft={() => route?.close()}
        onRight={() => {
          if (!props.okCallback || text === '') return;
          route?.close();
          props.okCallback(text);
        }}
      >
        <EntryField
          value={text}
          hint={props.content}
          numeric={false}
          onChange={(t) => setText(applyFormatters(t, formatters))}
        />
      </DialogCard>
    </div>
  );
}

IOTextDialog.getFormatter = getFormatter;

/** Shows an `IOTextDialog` over the dimmed screen; the back key closes it without a callback. */
export function showIOTextDialog(props: IOTextDialogProps): RouteHandle {
  // No title: the dialog is named by its hint.
  return Navigator.instance.showModal(() => <IOTextDialog {...props} />, {
    onBack: () => true,
    label: props.content,
  });
}
