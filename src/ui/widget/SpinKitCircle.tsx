import { useEffect, useState } from 'react';
import { DelayTween } from './DelayTween';

/** Delays of the twelve dots; the second is −1.1, which a period of 1 puts in step with the last. */
export const SPIN_KIT_DELAYS = [0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

/** Scale of dot i (1 to 12) at controller value t. */
export function spinKitDotScale(i: number, t: number): number {
  return new DelayTween(0, 1, SPIN_KIT_DELAYS[i - 1]).lerp(t);
}

/** Twelve dots on a circle that swell and shrink in turn. */
export function SpinKitCircle({
  color = '#448aff',
  size = 50,
  duration = 1200,
}: {
  color?: string;
  size?: number;
  duration?: number;
}) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = Date.now();
    const tick = () => {
      setT(((Date.now() - start) % duration) / duration);
      frame = requestAnimationFrame(tick);
    };
    if (typeof requestAnimationFrame !== 'function') return;
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  const dot = size * 0.15;
  return (
    <div
      className="spin-kit-circle"
      style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}
    >
      {SPIN_KIT_DELAYS.map((_, k) => (
        <div
          key={k}
          style={{
            position: 'absolute',
            left: size / 2,
            top: size / 2,
            width: size / 2,
            height: size / 2,
            transformOrigin: '0 0',
            transform: `rotate(${30 * k * 0.0174533}rad)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              transform: `scale(${spinKitDotScale(k + 1, t)})`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
