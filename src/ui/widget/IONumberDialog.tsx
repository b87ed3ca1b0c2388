import { useState } from 'react';
import { Navigator, type RouteHandle } from '../navigation/Navigator';
import { useRoute } from '../navigation/RouteContext';
import { allowOnly, applyFormatters, EntryField, lengthLimit, type TextInputFormatter } from './IOTextDialog';
import { DialogCard } from './TipsDialog';

export interface IONumberDialogProps {
  /** The hint shown while the field is empty. */
  content: string;
  leftText: string;
  rightText: string;
  okCallback?: (text: string) => void;
  cancelCallback?: () => void;
}

/** Digits only, then at most 8 of them. */
export const numberFormatters: TextInputFormatter[] = [allowOnly(/[0-9]/), lengthLimit(8)];

/** Takes a whole number (as its digits) and hands it to `okCallback`. */
export function IONumberDialog(props: IONumberDialogProps) {
  const route = useRoute();
  const [text, setText] = useState('');
  return (
    <div className="q-dialog-cover" onClick={() => route?.close()}>
      <DialogCard
        testId="io-number-dialog"
        leftText={props.leftText}
        rightText={props.rightText}
        onLeft={() => {
          route?.close();
          props.cancelCallback?.();
        }}
        onRight={() => {
          if (!props.okCallback || text === '') return;
          route?.close();
          props.okCallback(text);
        }}
      >
        <EntryField
          value={text}
          hint={props.content}
          numeric
          onChange={(t) => setText(applyFormatters(t, numberFormatters))}
        />
      </DialogCard>
    </div>
  );
}

/** Shows an `IONumberDialog` over the dimmed screen; the back key closes it without a callback. */
export function showIONumberDialog(props: IONumberDialogProps): RouteHandle {
  // No title: the dialog is named by its hint.
  return Navigator.instance.showModal(() => <IONumberDialog {...props} />, {
    onBack: () => true,
    label: props.content,
  });
}
