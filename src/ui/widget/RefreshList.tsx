import { useRef, useState, type ReactNode } from 'react';
import { QColor, QColorManager } from '../theme/QColor';
import { UpdateTextStyle } from '../theme/UpdateTextStyle';

/** How far the list must be pulled before letting go refreshes it. */
const TRIGGER_PX = 60;
const DONE_SHOWN_MS = 600;

type Phase = 'idle' | 'pull' | 'ready' | 'refreshing' | 'done' | 'failed';

const HEADER: Record<Exclude<Phase, 'idle'>, string> = {
  pull: '下拉可以刷新',
  ready: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '刷新成功',
  failed: '刷新失败',
};

/** A list that refreshes when pulled down from its top, with the usual header texts. */
export function RefreshList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const busy = phase === 'refreshing' || phase === 'done' || phase === 'failed';

  const begin = (y: number) => {
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = Math.max(0, (y - start.current) / 2);
    setPull(d);
    setPhase(d <= 0 ? 'idle' : d >= TRIGGER_PX ? 'ready' : 'pull');
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (phase !== 'ready') {
      setPull(0);
      setPhase('idle');
      return;
    }
    setPull(TRIGGER_PX);
    setPhase('refreshing');
    onRefresh().then(
      () => setPhase('done'),
      () => setPhase('failed'),
    ).finally(() => {
      setTimeout(() => {
        setPull(0);
        setPhase('idle');
      }, DONE_SHOWN_MS);
    });
  };

  return (
    <div
      ref={scroller}
      data-testid="refresh-list"
      // A pull with the mouse must not select the texts it passes over, as a finger on a phone does not.
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: start.current === null ? 'pan-y' : 'none',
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
            <span style={{ color: QColorManager.getValue(QColor.Blue68CBEE) }}>{UpdateTextStyle.infoTextStr}</span>
          </>
        )}
      </div>
      {children}
    </div>
  );
}
