/*
 * Turns a vertical drag by finger or mouse into a refresh at the top of the list or a load at its
 * bottom. A press arms one or both gestures by storing its start position, moving sets the height
 * and phase of the header or footer, and the release either runs the matching callback or
 * collapses the area. Both ends share one routine that holds the area open during the work, shows
 * the outcome and returns to idle. Their phases are separate, so work at one end does not block
 * the other.
 */
import { useRef, useState, type ReactNode } from 'react';
import { QColor, QColorManager } from '../theme/QColor';
import { UpdateTextStyle } from '../theme/UpdateTextStyle';

/** How far the list must be pulled before letting go refreshes it. */
const TRIGGER_PX = 60;
/**
 * Keeps the success or failure text readable for a moment before the area collapses.
 */
const DONE_SHOWN_MS = 600;

type Phase = 'idle' | 'pull' | 'ready' | 'refreshing' | 'done' | 'failed';

const HEADER: Record<Exclude<Phase, 'idle'>, string> = {
  pull: '下拉可以刷新',
  ready: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '刷新成功',
  failed: '刷新失败',
};

/**
 * A list that refreshes when pulled down from its top, with the usual header texts; with `onLoad` it
 * also loads more when pulled up from its bottom, with the footer texts.
 */
export function RefreshList({
  onRefresh,
  onLoad,
  children,
}: {
  onRefresh: () => Promise<void>;
  /**
   * Without it the footer is not rendered and an upward pull is never armed.
   */
  onLoad?: () => Promise<void>;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const [footPhase, setFootPhase] = useState<Phase>('idle');
  const [push, setPush] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Null means no gesture is armed. Refs let the next event read the new value at once, without
  // waiting for a render.
  const start = useRef<number | null>(null);
  const footStart = useRef<number | null>(null);
  const busy = phase === 'refreshing' || phase === 'done' || phase === 'failed';
  const footBusy = footPhase === 'refreshing' || footPhase === 'done' || footPhase === 'failed';

  const atBottom = () => {
    const el = scroller.current;
    // The one-pixel tolerance covers a fractional scrollTop that stops just short of the end.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const begin = (y: number) => {
    // A list shorter than its view is at its top and bottom at once, so one press can arm both
    // gestures; the direction of the move then decides.
    if (onLoad && !footBusy && atBottom()) footStart.current = y;
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (footStart.current !== null) {
      // The area follows at half the finger's travel: 120 px of movement gives 60, which reaches
      // the trigger.
      const up = Math.max(0, (footStart.current - y) / 2);
      setPush(up);
      setFootPhase(up <= 0 ? 'idle' : up >= TRIGGER_PX ? 'ready' : 'pull');
      // With no upward travel the move falls through to the header, if that gesture is armed too.
      if (up > 0) return;
    }
    // Also ends here for mouse moves without a press, since nothing is armed then.
    if (start.current === null) return;
    const d = Math.max(0, (y - start.current) / 2);
    setPull(d);
    setPhase(d <= 0 ? 'idle' : d >= TRIGGER_PX ? 'ready' : 'pull');
  };
  const run = (work: () => Promise<void>, set: (p: Phase) => void, size: (n: number) => void) => {
    // Fixes the area at the trigger height, however far it was pulled, while the work runs.
    size(TRIGGER_PX);
    set('refreshing');
    work()
      .then(
        () => set('done'),
        () => set('failed'),
      )
      .finally(() => {
        // Runs after either outcome, as the rejection was already turned into "failed". Until this
        // timer fires the phase counts as busy, so a new press cannot arm this end.
        setTimeout(() => {
          size(0);
          set('idle');
        }, DONE_SHOWN_MS);
      });
  };
  const end = () => {
    if (footStart.current !== null) {
      footStart.current = null;
      if (footPhase === 'ready' && onLoad) run(onLoad, setFootPhase, setPush);
      else {
        setPush(0);
        setFootPhase('idle');
      }
    }
    // A mouse leaving the list after its button was released calls this again; both refs are null
    // by then, so nothing runs twice.
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'ready') {
      setPull(0);
      setPhase('idle');
      return;
    }
    run(onRefresh, setPhase, setPull);
  };

  return (
    <div
      ref={scroller}
      data-testid="refresh-list"
      // A pull with the mouse must not select the texts it passes over, as a finger on a phone does not.
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: phase === 'pull' || phase === 'ready' ? 'none' : 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div
        data-testid="refresh-header"
        style={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          fontSize: 12,
        }}
      >
        {phase !== 'idle' && (
          <>
            <span>{HEADER[phase]}</span>
            <span style={{ color: QColorManager.getValue(QColor.Blue68CBEE) }}>
              {UpdateTextStyle.infoTextStr}
            </span>
          </>
        )}
      </div>
      {children}
      {onLoad && (
        <div
          data-testid="refresh-footer"
          style={{
            height: push,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
            fontSize: 12,
          }}
        >
          {footPhase !== 'idle' && (
            <>
              <span>{footPhase === 'pull' ? HEADER.ready : HEADER[footPhase]}</span>
              <span style={{ color: QColorManager.getValue(QColor.Blue68CBEE) }}>
                {UpdateTextStyle.infoTextStr}
              </span>
            </>
          )}
        </div>
      )}
    </div>
  );
}
