import './profile.css';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type { PixelRect } from '../../platform/imagecodec/ImageCodecPort';
import type { PickedImage } from '../../platform/imagepicker/ImagePickerPort';
import { useRoute, useRouteTitleId } from '../navigation/RouteContext';
import { centreSquare } from './AvatarCrop';

export interface AvatarCropPageProps {
  image: PickedImage;
  /** The decoded picture's size, in its own pixels. */
  width: number;
  height: number;
}

/** The picture's bytes as an address the page can show, for as long as the page is there. */
function usePictureUrl(image: PickedImage): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type }));
    // The address is a resource of the page's lifetime: made and revoked with the effect, so a second
    // mount (strict mode) never shows a revoked one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

const icon = {
  width: 24,
  height: 24,
  fill: 'none',
  stroke: '#000',
  strokeWidth: 2,
  strokeLinecap: 'round',
} as const;

/**
 * The avatar's crop screen: a white toolbar "图片裁剪" with black controls (cancel at the left, confirm
 * at the right) over the picture, which the user pans and zooms under a square frame without grid.
 * The entry closes with the framed square in the picture's pixels, or with nothing when cancelled.
 */
export function AvatarCropPage({ image, width, height }: AvatarCropPageProps) {
  const route = useRoute<PixelRect>();
  const titleId = useRouteTitleId();
  const url = usePictureUrl(image);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Until the cropper reports, the frame is where it starts: the middle square.
  const framed = useRef<PixelRect>(centreSquare(width, height));
  return (
    <div className="q-avatar-crop" data-testid="avatar-crop">
      <header className="q-avatar-crop-bar">
        <button
          type="button"
          aria-label="取消"
          data-testid="avatar-crop-cancel"
          onClick={() => route?.close()}
        >
          <svg viewBox="0 0 24 24" aria-hidden {...icon}>
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
        <h1 id={titleId}>图片裁剪</h1>
        <button
          type="button"
          aria-label="确定"
          data-testid="avatar-crop-confirm"
          onClick={() => route?.close({ ...framed.current })}
        >
          <svg viewBox="0 0 24 24" aria-hidden {...icon}>
            <path d="M4 12.5l5 5L20 6.5" />
          </svg>
        </button>
      </header>
      <div className="q-avatar-crop-area" data-testid="avatar-crop-area">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape="rect"
            showGrid={false}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area: Area, pixels: Area) => (framed.current = pixels)}
            mediaProps={{ alt: '' }}
          />
        )}
      </div>
    </div>
  );
}
