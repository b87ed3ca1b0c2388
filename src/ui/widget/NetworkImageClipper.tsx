/*
 * Picks between two renderings of one address. A `CachedImage`, started on mount and disposed on
 * unmount, triggers a re-render whenever its version changes. While it reports a long picture, the
 * clipper it supplies is painted on a canvas; otherwise a plain `img` loads the address itself and
 * tracks its own loading, done or failed phase.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { QPictureManager } from '../theme/QPictureManager';
import { Ports } from '../../platform/Ports';
import { CachedImage, type PictureLoader } from './CachedImage';
import type { ImageClipper } from './ImageClipper';
import { SpinKitCircle } from './SpinKitCircle';

const DEFAULT_PICTURE = 'assets/images/feed_cell_photo_default_big.png';
const LONG_PICTURE_BADGE = 'assets/images/long_picture_icon.png';

/**
 * A picture from the network with a default picture while it loads and when it fails; a very long
 * picture shows only its top, cut to the screen's shape, with a long-picture badge.
 */
export function NetworkImageClipper({
  imageUrl,
  id,
  loadingOffstage = true,
  loader,
}: {
  imageUrl: string;
  id: string;
  /**
   * True hides the spinner; the default picture still shows during loading.
   */
  loadingOffstage?: boolean;
  /** Replaces the network loader (tests). */
  loader?: PictureLoader;
}) {
  // The initializer runs once per mount, so later values of `imageUrl`, `id` or `loader` don't
  // reach this object; a caller switching pictures needs a new `key`.
  const [state] = useState(() => new CachedImage(imageUrl, id, loader));
  // React calls both functions bare, so they must work without a `this` receiver.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const screen = Ports.screen.metrics();
  if (state.isKnownLong) {
    // Known to be long but without a clipper yet: an empty box of screen size holds the space.
    if (!state.clipper)
      return (
        <div data-testid="long-picture-pending" style={{ width: screen.width, height: screen.height }} />
      );
    return <ClippedView clipper={state.clipper} height={screen.height} />;
  }
  return <CachedNetworkImage url={imageUrl} loadingOffstage={loadingOffstage} />;
}

function ClippedView({ clipper, height }: { clipper: ImageClipper; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = Ports.screen.metrics().pixelRatio;
    // A width of 0, as before layout, falls back to the logical screen width.
    const width = el.clientWidth || clipper.screen.width;
    // The backing store is in device pixels: 360 wide at ratio 3 gives 1080. Setting the size also
    // clears the canvas, so painting has to come afterwards.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    clipper.paint(ctx, { width: el.width, height: el.height });
  }, [clipper, height]);
  return (
    <div className="long-picture" style={{ position: 'relative', width: '100%' }}>
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height }} />
      <img
        alt=""
        src={QPictureManager.url(LONG_PICTURE_BADGE)}
        style={{ position: 'absolute', right: 1, bottom: 1 }}
      />
    </div>
  );
}

function CachedNetworkImage({ url, loadingOffstage }: { url: string; loadingOffstage: boolean }) {
  // An empty address starts as failed, so the default picture shows without waiting for an image
  // event.
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>(url ? 'loading' : 'failed');
  const fallback = QPictureManager.url(DEFAULT_PICTURE);
  if (phase === 'failed') return <img alt="" src={fallback} style={{ display: 'block', width: '100%' }} />;
  // The real `img` stays mounted but hidden while loading, because its own load and error events
  // move the phase on.
  return (
    <div style={{ position: 'relative' }}>
      {phase === 'loading' && (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
        >
          <img alt="" src={fallback} style={{ display: 'block', width: '100%' }} />
          <div style={{ position: 'absolute', display: loadingOffstage ? 'none' : 'block' }}>
            <SpinKitCircle color="#448aff" size={50} duration={1200} />
          </div>
        </div>
      )}
      <img
        alt=""
        src={url}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
        style={{ display: phase === 'done' ? 'block' : 'none', width: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
