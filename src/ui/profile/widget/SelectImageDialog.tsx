import { useRoute } from '../../navigation/RouteContext';
import { rpx } from '../../theme/rpx';
import { QColor, QColorManager } from '../../theme/QColor';
import { QPictureManager } from '../../theme/QPictureManager';

export interface SelectImageDialogProps {
  /** Asset paths of the two rows' images. */
  firstImage: string;
  secondImage: string;
  imageWidth: number;
  imageHeight: number;
  /** What the two rows' images stand for: the rows' accessible names. */
  firstLabel: string;
  secondLabel: string;
  /** Run by a tap on a row; each closes the sheet itself. */
  photoCallback: () => void;
  imageCallback: () => void;
}

/** A two-row bottom sheet with "取消" under it (the gender and the avatar source). */
export function SelectImageDialog(props: SelectImageDialogProps) {
  const route = useRoute();
  const row = (image: string, label: string, onTap: () => void, testId: string) => (
    <div
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        height: rpx(45),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={QPictureManager.url(image)}
        alt=""
        style={{ width: rpx(props.imageWidth), height: rpx(props.imageHeight) }}
      />
    </div>
  );
  return (
    <div
      data-testid="select-image-dialog"
      style={{
        height: rpx(144),
        overflow: 'hidden',
        borderTopLeftRadius: rpx(12),
        borderTopRightRadius: rpx(12),
        background: QColorManager.getValue(QColor.GrayFFF5F5F5),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {row(props.firstImage, props.firstLabel, props.photoCallback, 'select-image-first')}
      <div style={{ height: 1, background: QColorManager.getValue(QColor.Separated) }} />
      {row(props.secondImage, props.secondLabel, props.imageCallback, 'select-image-second')}
      <div style={{ height: rpx(8) }} />
      <div
        role="button"
        onClick={() => route?.close()}
        style={{
          flex: 1,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rpx(14),
          color: QColorManager.getValue(QColor.Black333333),
        }}
      >
        取消
      </div>
    </div>
  );
}
