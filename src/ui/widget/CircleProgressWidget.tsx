/*
 * Renders a progress record as an SVG ring with two texts laid over it. The painter supplies the
 * radius and the arc path; the component draws a blurred faint circle, then the arc on top in the
 * same colour. It keeps no state, so what it shows follows from the record passed in.
 */
import { useId } from 'react';
import type { CircleProgress } from './CircleProgress';
import { CircleProgressPainter } from './CircleProgressPainter';

/** A ring that fills clockwise from twelve o'clock, with a count and a unit in its middle. */
export function CircleProgressWidget({ progress }: { progress: CircleProgress }) {
  const painter = new CircleProgressPainter(progress);
  // The filter is found by id across the whole page, so every ring needs its own. The colons React
  // may put into the id are removed to keep the url(#…) reference simple.
  const blur = `ring-blur-${useId().replace(/:/g, '')}`;
  // The group is shifted by half a stroke, which puts the centre back in the middle of the box:
  // radius 48 and stroke 6 give 45 + 3 = 48.
  const r = painter.innerRadius;
  const s = progress.strokeWidth;
  const size = 2 * progress.radius;
  // The getter computes and logs the sweep on each read, so it is read once per render. An empty
  // path means nothing is filled, and the arc element is left out.
  const arc = painter.arcPath;
  return (
    <div className="circle-progress" style={{ position: 'relative', width: size, height: size }}>
      <svg
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden
      >
        <defs>
          <filter id={blur} x="-20%" y="-20%" width="140%" height="140%">
            <feGaussianBlur stdDeviation={1} />
          </filter>
        </defs>
        <g transform={`translate(${s / 2} ${s / 2})`}>
          <circle
            cx={r}
            cy={r}
            r={r}
            fill="none"
            stroke={progress.color}
            strokeOpacity={0.08}
            strokeWidth={s}
            filter={`url(#${blur})`}
          />
          {arc && (
            <path
              data-testid="ring-arc"
              d={arc}
              fill="none"
              stroke={progress.color}
              strokeWidth={2 * s}
              strokeLinecap="butt"
            />
          )}
        </g>
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'center',
          color: progress.color,
          lineHeight: `${size}px`,
        }}
      >
        <span style={{ fontSize: progress.radius / 2 }}>{progress.countText}</span>
        <span style={{ fontSize: progress.radius / 4 }}>{progress.unitText}</span>
      </div>
    </div>
  );
}
