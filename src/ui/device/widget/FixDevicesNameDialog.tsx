/*
 * Shows the found device's name and picture with a field for a name of the user's own. The field's
 * text lives in local state, seeded from the advertised name and filtered on each edit, and goes
 * to the caller's callback when "配对" is tapped. The dialog closes itself through its route, and
 * the pairing itself is left to the callback.
 */
import { useState } from 'react';
import { rpx } from '../../theme/rpx';
import { QAssets } from '../../theme/QAssets';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';
import { useRoute, useRouteTitleId } from '../../navigation/RouteContext';
import { Ports } from '../../../platform/Ports';
import { applyFormatters, getFormatter } from '../../widget/IOTextDialog';

export interface FixDevicesNameDialogProps {
  /** The device's advertised name, also the field's first text. */
  devicesName: string;
  /** The picture at the top of the card. */
  imgUrl: string;
  /**
   * Without it "配对" cannot succeed: the tap shows the toast and the dialog stays open.
   */
  pairCallback?: (name: string) => void;
}

/** The pairing dialog: the found device, a name for it and "配对". A tap anywhere else closes it. */
export function FixDevicesNameDialog({ devicesName, imgUrl, pairCallback }: FixDevicesNameDialogProps) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  // The advertised name is kept as it is until the user edits the field.
  const [name, setName] = useState(devicesName);
  // These run only on a change of the field, so an untouched name such as "HALVO-19 10" is passed
  // on with its space and hyphen.
  const formatters = getFormatter(true);
  const onPairTap = () => {
    if (pairCallback && name !== '') {
      // The close is asked for before the callback runs, so a tip pushed by the pairing comes
      // after it and is not what this call closes.
      route?.close();
      pairCallback(name);
      return;
    }
    // Reached for an empty name and also for a missing callback; both give the same text.
    void Ports.toast.show('请输入设备名称');
  };
  // The card does not stop clicks, so one on the picture or title bubbles up to this cover and
  // closes the dialog. The field and the button stop theirs.
  return (
    <div className="q-dialog-cover" data-testid="fix-name-layer" onClick={() => route?.close()}>
      <div
        data-testid="fix-name-dialog"
        style={{
          width: 300,
          height: 357,
          background: '#ffffff',
          borderRadius: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={imgUrl} alt="" style={{ width: 120, height: 120, marginTop: 24, objectFit: 'contain' }} />
        <div
          id={titleId}
          style={{ marginTop: 12, fontSize: 16, color: QColorManager.getValue(QColor.Black333333) }}
        >
          已找到:{devicesName}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: 24,
            width: 240,
            borderBottom: `1px solid ${QColorManager.getValue(QColor.Separated)}`,
          }}
        >
          <input
            aria-label="给设备取个名"
            placeholder="给设备取个名"
            value={name}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setName(applyFormatters(e.target.value, formatters))}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: 16, padding: '8px 0' }}
          />
          <img src={QPictureManager.src(QAssets.icon_pen)} alt="" style={{ width: 16, height: 16 }} />
        </div>
        <button
          type="button"
          onClick={(e) => {
            // Without this the click would reach the cover too, and a refused empty name would
            // close the dialog instead of leaving it open for another try.
            e.stopPropagation();
            onPairTap();
          }}
          style={{
            marginTop: rpx(30),
            width: 200,
            height: 44,
            borderRadius: 22,
            border: 'none',
            color: '#ffffff',
            fontSize: 16,
            background: QColorManager.getValue(QColor.Blue68CBEE),
          }}
        >
          配对
        </button>
      </div>
    </div>
  );
}
