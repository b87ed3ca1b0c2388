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

/** The top edge refreshes when pulled down; the bottom edge loads more when pulled up. */
type Edge = 'head' | 'foot';

const HEADER: Record<Exclude<Phase, 'idle'>, string> = {
  pull: '下拉可以刷新',
  ready: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '刷新成功',
  failed: '刷新失败',
};
/** The footer has no text of its own for a pull short of the mark: it shows the ready text from the start. */
const FOOTER: typeof HEADER = { ...HEADER, pull: HEADER.ready };

/** One edge's pull: where the finger began, how far the edge is drawn out, and what it shows. */
interface Pull {
  phase: Phase;
  /** Height of the edge's box, CSS pixels. */
  size: number;
  /** A press at `y`: the pull begins when the edge can be pulled (`canStart`) and is not still busy. */
  begin(y: number, canStart: boolean): void;
  /** The finger at `y`; true when this edge is drawn out by it. */
  move(y: number): boolean;
  /** The finger lifted: past the mark the work runs, else the edge springs back. */
  end(): void;
}

/**
 * The pull of one edge of the list. The finger drags the edge at half its speed; let go past
 * `TRIGGER_PX`, the edge stays open while `work` runs and shows its outcome for a moment.
 */
function usePull(edge: Edge, work: (() => Promise<void>) | undefined): Pull {
  const [phase, setPhase] = useState<Phase>('idle');
  const [size, setSize] = useState(0);
  const start = useRef<number | null>(null);
  const busy = phase === 'refreshing' || phase === 'done' || phase === 'failed';

  const begin = (y: number, canStart: boolean) => {
    if (work && canStart && !busy) start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return false;
    const d = Math.max(0, (edge === 'head' ? y - start.current : start.current - y) / 2);
    setSize(d);
    setPhase(d <= 0 ? 'idle' : d >= TRIGGER_PX ? 'ready' : 'pull');
    return d > 0;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'ready' || !work) {
      setSize(0);
      setPhase('idle');
      return;
    }
    setSize(TRIGGER_PX);
    setPhase('refreshing');
    work()
      .then(
        () => setPhase('done'),
        () => setPhase('failed'),
      )
      .finally(() => {
        setTimeout(() => {
          setSize(0);
          setPhase('idle');
        }, DONE_SHOWN_MS);
      });
  };
  return { phase, size, begin, move, end };
}

/** An edge's box: its phase's text above the update time, against the list's content. */
function PullBox({ edge, pull }: { edge: Edge; pull: Pull }) {
  const texts = edge === 'head' ? HEADER : FOOTER;
  return (
    <div
      data-testid={edge === 'head' ? 'refresh-header' : 'refresh-footer'}
      style={{
        height: pull.size,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: edge === 'head' ? 'flex-end' : 'flex-start',
        fontSize: 12,
      }}
    >
      {pull.phase !== 'idle' && (
        <>
          <span>{texts[pull.phase]}</span>
          <span style={{ color: QColorManager.getValue(QColor.Blue68CBEE) }}>
            {UpdateTextStyle.infoTextStr}
          </span>
        </>
      )}
    </div>
  );
}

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
  onLoad?: () => Promise<void>;
  children: ReactNode;
}) {
  const head = usePull('head', onRefresh);
  const foot = usePull('foot', onLoad);
  const scroller = useRef<HTMLDivElement>(null);

  const begin = (y: number) => {
    const el = scroller.current;
    foot.begin(y, !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    head.begin(y, (el?.scrollTop ?? 0) <= 0);
  };
  // A list too short to scroll is at its top and its bottom at once: a pull up that draws the footer
  // out is not also a pull on the header.
  const move = (y: number) => {
    if (!foot.move(y)) head.move(y);
  };
  const end = () => {
    foot.end();
    head.end();
  };

  return (
    <div
      ref={scroller}
      data-testid="refresh-list"
      // A pull with the mouse must not select the texts it passes over, as a finger on a phone does not.
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: head.phase === 'pull' || head.phase === 'ready' ? 'none' : 'pan-y',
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
      <PullBox edge="head" pull={head} />
      {children}
      {onLoad && <PullBox edge="foot" pull={foot} />}
    </div>
  );
}
