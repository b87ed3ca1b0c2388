/*
 * Draws the splash and the guide carousel from an `AdvPageController` and sends taps and drags
 * back to it. The controller is changed in place and raises a version number; the view subscribes
 * to that number and reads the fields again on each render. `showGuide` picks between the boot
 * picture and the carousel. Navigation, the countdown and the stored flags belong to the
 * controller, so the handlers here only report what the user did, and may report it twice.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { rpx } from '../theme/rpx';
import { QAssets, QAssetsType } from '../theme/QAssets';
import { QColor, QColorManager } from '../theme/QColor';
import { QPictureManager } from '../theme/QPictureManager';
import type { ApiStatefulWidget } from '../screen/ApiStatefulWidget';
import { useApiStatefulWidget } from '../screen/useApiStatefulWidget';
import { AdvPageController, type GuidePage } from './AdvPageController';

/** A horizontal move this long turns a touch into a drag. */
const DRAG_PX = 10;
/** A drag this long turns the guide to the next or the previous page. */
const TURN_PX = 40;

/**
 * Serves both the boot picture and the last guide page, with a different handler for each. Over
 * the boot picture on a first launch a tap has no effect, because `onAdSkip` leaves only once the
 * first-open flag is stored.
 */
function SkipButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="adv-skip"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: rpx(80),
        right: rpx(20),
        zIndex: 2,
        color: 'rgba(255, 255, 255, 0.6)',
        fontSize: rpx(16),
        background: 'rgba(51, 51, 51, 0.6)',
        borderRadius: rpx(12),
        padding: `${rpx(8)}px ${rpx(10)}px`,
        border: 'none',
      }}
    >
      跳过
    </button>
  );
}

/**
 * Shows the launch picture until the cloud's cover has loaded. `coverImages` starts as a list with
 * one empty string, so `first` is falsy until the boot answer brings an address; an empty list
 * from the cloud ends in the same branch.
 */
function Cover({ state }: { state: AdvPageController }) {
  const [status, setStatus] = useState<'loading' | 'ok' | 'error'>('loading');
  const first = state.coverImages[0];
  const launch = QPictureManager.src(QAssets.launch, QAssetsType.jpg);
  // Runs on load and on error alike, so the prefetch of "/main" starts even when the picture can't
  // be drawn. The launch picture exists in two branches and may report twice; the controller acts
  // on the first report only.
  const shown = () => state.onLaunchShown();
  if (!first)
    return (
      <img
        className="q-adv-cover"
        src={launch}
        alt=""
        onLoad={shown}
        onError={shown}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  // The cover is mounted at opacity 0 while the launch picture lies over it, because it has to be
  // in the page to load and report. On 'ok' the launch picture goes and the cover turns visible in
  // the same render; on 'error' a warning sign replaces both.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status === 'loading' && (
        <img
          src={launch}
          alt=""
          onLoad={shown}
          onError={shown}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      {status === 'error' ? (
        <div
          data-testid="adv-cover-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 32,
          }}
        >
          ⚠
        </div>
      ) : (
        <img
          data-testid="adv-cover"
          src={first}
          alt=""
          onLoad={() => setStatus('ok')}
          onError={() => setStatus('error')}
          style={{ width: '100%', display: 'block', opacity: status === 'ok' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

function GuidePicture({ page }: { page: GuidePage }) {
  // A cloud page holds a full address, a built-in one just the asset's name without folder or
  // extension.
  const src = page.network ? page.image : QPictureManager.url(`assets/images/${page.image}.png`);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The snapshot is the version number and not the controller, whose reference stays the same
 * through every change and would never cause a render. `subscribe` and `getVersion` are
 * arrow-function fields, so they can be passed without binding and keep their identity between
 * renders.
 */
function useChanges(state: AdvPageController): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

function Guide({ state }: { state: AdvPageController }) {
  useChanges(state);
  // The touch in progress, null between touches. A ref is enough since nothing drawn depends on
  // it.
  const start = useRef<{ x: number; dragging: boolean } | null>(null);
  const pages = state.guidePages;
  const index = state.guideIndex;
  // False while there are no pages yet, which happens when the countdown ends before the boot
  // answer arrives.
  const last = pages[index]?.isLast ?? false;
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, dragging: false };
  };
  // Leaves the guide as soon as a drag on the last page passes 10 px in either direction, without
  // waiting for the release. `dragging` limits this to one call per touch.
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.dragging) return;
    if (Math.abs(e.clientX - s.x) < DRAG_PX) return;
    s.dragging = true;
    if (last) state.onLastGuideDrag();
  };
  // Turns the page on release. A press that began on a dot has no start here, because the dot
  // stops its pointer-down event; the last page is skipped since a drag there already leads on.
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || last) return;
    const dx = e.clientX - s.x;
    // Pressing at x = 300 and releasing at 250 gives dx = -50 and the next page; releasing at 270
    // gives -30 and changes nothing. The index may fall outside the list, as with a right drag on
    // page 0, and the controller ignores it.
    if (dx <= -TURN_PX) state.onGuidePageChanged(index + 1);
    else if (dx >= TURN_PX) state.onGuidePageChanged(index - 1);
  };
  // The strip is as wide as all pages together, and translateX percentages refer to the strip's
  // own width. With 3 pages the strip is 300% wide, so index 1 shifts it by 100 / 3 = 33.3%,
  // exactly one screen.
  return (
    <div
      data-testid="adv-guide"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
    >
      <div
        style={{
          display: 'flex',
          width: `${pages.length * 100}%`,
          height: '100%',
          transform: `translateX(-${pages.length ? (index * 100) / pages.length : 0}%)`,
        }}
      >
        {pages.map((p, i) => (
          <div
            key={i}
            data-testid={`guide-page-${i}`}
            style={{ width: `${100 / pages.length}%`, height: '100%' }}
            onClick={p.isLast ? () => state.onLastGuideDrag() : undefined}
          >
            <GuidePicture page={p} />
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 20,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          // The row of dots keeps 5 on every side; each dot keeps 3 around it.
          padding: 5,
        }}
      >
        {pages.map((_p, i) => (
          <button
            key={i}
            type="button"
            aria-label={`第${i + 1}页`}
            data-testid={`guide-dot-${i}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              state.onGuidePageChanged(i);
            }}
            style={{
              width: 10,
              height: 10,
              margin: 3,
              borderRadius: 5,
              border: 'none',
              padding: 0,
              background:
                i === index ? QColorManager.getValue(QColor.Blue68CBEE) : 'rgba(255, 255, 255, 0.7)',
            }}
          />
        ))}
      </div>
      {state.isLastGuidePage && <SkipButton onTap={() => state.onGuideSkip()} />}
    </div>
  );
}

function AdvPageView({ state }: { state: AdvPageController }) {
  // This subscription also refreshes `Cover`, which has none of its own.
  useChanges(state);
  return (
    <div
      className="q-adv-page"
      data-testid="adv-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      {state.showGuide ? (
        <Guide state={state} />
      ) : (
        <>
          <Cover state={state} />
          <SkipButton onTap={() => void state.onAdSkip()} />
        </>
      )}
    </div>
  );
}

/** The first screen: boot picture, the guide on a first launch, the privacy consent, then "/main". */
export function AdvPage(props: ApiStatefulWidget) {
  const state = useApiStatefulWidget(() => new AdvPageController(props));
  return <AdvPageView state={state} />;
}
