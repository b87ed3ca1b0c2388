import { DialogRouter } from '../navigation/DialogRouter';
import { useRoute } from '../navigation/RouteContext';
import { IosDialogType } from './IosDialogType';
import { TipHead } from './TipHead';
import { LinkFlags } from '../app/LinkFlags';

export { IosDialogType };

export interface IosTipsDialogProps {
  content: string;
  type: IosDialogType;
  /** A tap anywhere closes the tip. */
  isClick?: boolean;
}

/**
 * The dark tip box in the middle of the screen over a transparent layer that takes every touch
 * (plain points, not scaled). Show it through `IosTipsDialog.route` so the back key behaves.
 */
export function IosTipsDialog({ content, type, isClick = false }: IosTipsDialogProps) {
  const route = useRoute();
  return (
    <div
      className="q-tip-layer"
      data-testid="tip"
      onClick={() => {
        if (isClick) route?.close();
      }}
    >
      <div className="q-tip-box" role="alert">
        <TipHead look={type} />
        <span className="q-tip-text">{content}</span>
      </div>
    </div>
  );
}

/** The back key always closes a tip, and first tells the link that no connecting tip is up any more. */
function onTipBack(): boolean {
  LinkFlags.clearShowDialogFlag();
  return true;
}

IosTipsDialog.getHead = (type: IosDialogType) => <TipHead look={type} />;

/** The `DialogRouter` that carries this tip. */
IosTipsDialog.route = (props: IosTipsDialogProps): DialogRouter =>
  new DialogRouter(<IosTipsDialog {...props} />, { onBack: onTipBack });
