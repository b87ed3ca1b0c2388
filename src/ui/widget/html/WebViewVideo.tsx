import { QPictureManager } from '../../theme/QPictureManager';
import { Ports } from '../../../platform/Ports';
import { OnTapData, type OnTapCallback } from './OnTapData';

/** The video address, when it is an http or https address; anything else plays nothing. */
export function safeVideoSrc(src: string | null | undefined): string | null {
  if (!src) return null;
  try {
    const url = new URL(src.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of the video frame: its scripts run (players need them) but it cannot navigate the app,
 * open pop-ups or submit forms; a frame from our own origin also loses that origin.
 */
export function videoSandbox(src: string): string {
  const own = typeof location !== 'undefined' ? location.origin : '';
  const sameOrigin = own !== '' && new URL(src).origin === own;
  return sameOrigin
    ? 'allow-scripts allow-presentation'
    : 'allow-scripts allow-same-origin allow-presentation';
}

/** A 16:9 video frame; taps go to the host (the page inside cannot be tapped). */
export function WebViewVideo({ src, onTapCallback }: { src: string; onTapCallback?: OnTapCallback | null }) {
  const safe = safeVideoSrc(src);
  const height = (Ports.screen.metrics().width * 9) / 16;
  const tap = () => {
    if (safe) onTapCallback?.(new OnTapData(safe, 'video'));
  };
  return (
    <div className="webview-video" style={{ margin: '12px 12px 0 12px', height, position: 'relative' }}>
      {safe && (
        <iframe
          title="video"
          src={safe}
          sandbox={videoSandbox(safe)}
          allow="fullscreen"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
        />
      )}
      <div
        data-testid="video-tap"
        onClick={tap}
        style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0)' }}
      />
      <img
        alt="全屏"
        role="button"
        src={QPictureManager.url('assets/images/fullscreen_enter.png')}
        onClick={tap}
        style={{ position: 'absolute', right: 12, bottom: 12 }}
      />
    </div>
  );
}
