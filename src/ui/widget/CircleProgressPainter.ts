import type { CircleProgress } from './CircleProgress';
import { PrintLog } from '../../core/log/PrintLog';

/**
 * The sweep of the arc in degrees, clockwise from twelve o'clock. A value that is no number (a daily
 * limit of 0 divides 0 by 0) draws nothing and an infinite one a full ring; nothing draws backwards
 * and nothing more than once round.
 */
export function ringSweepDegrees(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(Math.max(value, 0), 1) * 360;
}

/** The SVG path of an arc of `sweep` degrees on a circle of radius r centred at (r, r), from twelve o'clock. */
export function ringArcPath(r: number, sweep: number): string {
  if (sweep <= 0) return '';
  if (sweep >= 360) {
    // One arc cannot close on itself: two halves make the full ring.
    return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${2 * r} A ${r} ${r} 0 1 1 ${r} 0`;
  }
  const a = ((sweep - 90) * Math.PI) / 180;
  const x = r + r * Math.cos(a);
  const y = r + r * Math.sin(a);
  return `M ${r} 0 A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${x} ${y}`;
}

/** Geometry of the ring: a faint track and the arc over it, twice as wide. */
export class CircleProgressPainter {
  readonly innerRadius: number;

  constructor(readonly progress: CircleProgress) {
    this.innerRadius = progress.radius - progress.strokeWidth / 2;
  }

  shouldRepaint(): boolean {
    return true;
  }

  get sweep(): number {
    const sweep = ringSweepDegrees(this.progress.value);
    PrintLog.prints(`ring sweep ${sweep}`);
    return sweep;
  }

  get arcPath(): string {
    return ringArcPath(this.innerRadius, this.sweep);
  }
}
