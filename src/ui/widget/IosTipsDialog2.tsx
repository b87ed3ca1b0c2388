import { DialogRouter } from '../navigation/DialogRouter';
import { type DialogLoadingController } from './DialogLoadingController';
import { IosDialogType2 } from './IosDialogType';
import { TipHead } from './TipHead';

export { IosDialogType2 };

export interface IosTipsDialog2Props {
  content: string;
  type: IosDialogType2;
  /** Kept for the look's sake; a tap never closes this dialog. */
  isClick?: boolean;
  /** Not owned: the screen that shows the dialog creates it and keeps it. */
  controller?: DialogLoadingController | null;
}

/** The syncing dialog: stays until its controller tells it to go (or the back key). */
export function IosTipsDialog2({ content, type }: IosTipsDialog2Props) {
  return (
    <div className="q-tip-layer" data-testid="tip2">
      <div className="q-tip-box" role="alert">
        <TipHead look={type} />
        <span className="q-tip-text">{content}</span>
      </div>
    </div>
  );
}

IosTipsDialog2.getHead = (type: IosDialogType2) => <TipHead look={type} />;

/**
 * The `DialogRouter` that carries the dialog. On the back key the controller is told quietly (no
 * listener runs, so nobody closes a route a second time) and disposed; then the dialog closes.
 */
IosTipsDialog2.route = (props: IosTipsDialog2Props): DialogRouter =>
  new DialogRouter(<IosTipsDialog2 {...props} />, {
    onBack: () => {
      const c = props.controller;
      if (c) {
        c.showing = false;
        c.dispose();
      }
      return true;
    },
  });
