/*
 * Stacks the logo and the picture in one round box and swaps their opacity when the picture's load
 * event fires; a null or empty address leaves just the logo.
 */
import { useState } from 'react';
import { QAssets } from '../../theme/QAssets';
import { QPictureManager } from '../../theme/QPictureManager';

/** A round avatar that fades in over the logo; the logo stays while the picture cannot be loaded. */
export function FadeInAvatar({ url, size, testId }: { url: string | null; size: number; testId?: string }) {
  const [shown, setShown] = useState<string | null>(null);
  // Compares addresses instead of keeping a flag: after url changes, shown still holds the old
  // one, so the logo returns until the new picture loads.
  const loaded = url !== null && url !== '' && shown === url;
  const round = {
    position: 'absolute',
    inset: 0,
    width: size,
    height: size,
    borderRadius: '50%',
    objectFit: 'cover',
  } as const;
  return (
    <div data-testid={testId} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <img src={QPictureManager.src(QAssets.ic_logo)} alt="" style={{ ...round, opacity: loaded ? 0 : 1 }} />
      {url && (
        <img
          key={url}
          src={url}
          alt=""
          data-testid={testId ? `${testId}-image` : undefined}
          onLoad={() => setShown(url)}
          style={{ ...round, opacity: loaded ? 1 : 0, transition: 'opacity 0.3s' }}
        />
      )}
    </div>
  );
}
