import { useLayoutEffect, useReducer, useRef, type PointerEvent } from 'react';
import type { Progress } from './Progress';
import { ProgressPainter, sliderReading } from './ProgressPainter';
import { useBoxSize } from './useBoxSize';

/** The canvas reaches past the slider's box: the value sits left of it and the low label below it. */
const BLEED_LEFT = 60;
const BLEED_Y = 24;

/* eslint-disable react-hooks/immutability -- The slider record is its owner's, built anew at each build;
   a touch moves the record's thumb in place, which is what the record is for. */
/** The vertical slider: a touch or a vertical drag moves the thumb to the finger and reports a value. */
export function VerticalProgressWidget({ progress }: { progress: Progress }) {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pressed = useRef(false);
  const width = (progress.left + 5) * 3.5;
  // Drawn anew when the box changes size: a slider built in a hidden tab measures 0 high until it shows.
  const { height: boxHeight } = useBoxSize(box);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || !box.current) return;
    const h = boxHeight;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const cw = width + BLEED_LEFT;
    const ch = h + 2 * BLEED_Y;
    el.width = Math.round(cw * ratio);
    el.height = Math.round(ch * ratio);
    el.style.width = `${cw}px`;
    el.style.height = `${ch}px`;
    ctx.setTransform(ratio, 0, 0, ratio, BLEED_LEFT * ratio, BLEED_Y * ratio);
    new ProgressPainter(progress).paint(ctx, { width, height: h });
  });

  const touch = (e: PointerEvent<HTMLDivElement>) => {
    const top = box.current?.getBoundingClientRect().top ?? 0;
    const y = e.clientY - top;
    progress.y = y;
    repaint();
    progress.onChanged?.(sliderReading(progress.type, y, progress.height));
  };

  return (
    <div
      ref={box}
      className="vertical-progress"
      data-testid="vertical-progress"
      style={{ position: 'relative', width, height: '100%', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        pressed.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touch(e);
      }}
      onPointerMove={(e) => {
        if (pressed.current) touch(e);
      }}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
    >
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: -BLEED_LEFT, top: -BLEED_Y, pointerEvents: 'none' }}
      />
    </div>
  );
}
/* eslint-enable react-hooks/immutability */
