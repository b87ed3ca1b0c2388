import { PrintLog } from '../../core/log/PrintLog';
import type { Progress } from './Progress';

/** The part of a 2D canvas the slider paints with. */
export type SliderCanvas = Pick<
  CanvasRenderingContext2D,
  | 'drawImage'
  | 'fillText'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/** Distance from the thumb's reference line to the top of the thumb picture. */
const THUMB_LINE = 17;

/** The value reported for a touch at `y` (the touch position, before it is limited for drawing). */
export function sliderReading(type: number, y: number, height: number): number {
  const top = type === 3 ? 21 : 10;
  const v = top - (y / height) * top;
  if (v > top) return top;
  if (v < 1) return 0;
  return v;
}

/** The value written beside the thumb. */
export function sliderShownValue(type: number, y: number, height: number): number {
  if (type === 1) return 5 - (y / height) * 5;
  if (type === 2) return 10 - (y / height) * 10;
  return Math.trunc(21 - (y / height) * 21) - 11;
}

/** The digits before the point, then the unit ("3 s", "-2 ℃"). */
export function sliderValueText(shown: number, unit: string): string {
  return `${String(shown).split('.')[0]} ${unit}`;
}

/** Keeps the thumb inside the track: not below H − 17, and a line above 1 is the top. */
export function sliderCheckOutOf(y: number, height: number): number {
  let out = y;
  if (out > height - THUMB_LINE) out = height - THUMB_LINE;
  if (out < 1) out = 0;
  return out;
}

/** The nine dots beside the track for a drawing area h high. */
export function sliderDots(h: number): number[] {
  return Array.from({ length: 9 }, (_, i) => 20 + ((h - 10) / 9) * i);
}

/** Whether the dot at `dotY` is lit with the thumb at `y`. */
export function sliderDotLit(type: number, dotY: number, y: number, height: number): boolean {
  if (type !== 3) return dotY >= y;
  const m = height / 2;
  return (dotY <= m && dotY >= y) || (dotY >= m && dotY <= y + THUMB_LINE);
}

/** Paints the slider: track and thumb, value and labels, and the nine dots. */
export class ProgressPainter {
  x = 0;
  shownValue = 0;

  constructor(readonly progress: Progress) {}

  shouldRepaint(): boolean {
    return true;
  }

  checkOutOf(): void {
    const p = this.progress;
    if (p.y !== undefined) p.y = sliderCheckOutOf(p.y, p.height);
  }

  paint(canvas: SliderCanvas, size: { width: number; height: number }): void {
    this.checkOutOf();
    this.drawProgress(canvas);
    this.drawText(canvas, size);
    this.drawDot(canvas, size);
  }

  private get y(): number {
    return this.progress.y ?? 0;
  }

  private drawProgress(canvas: SliderCanvas): void {
    const p = this.progress;
    this.x = p.left + 5;
    canvas.strokeStyle = p.inactiveColor;
    canvas.lineWidth = p.strokeWidth;
    PrintLog.prints(`-----绘制坐标：-${this.y - THUMB_LINE}`);
    if (p.trackImage) canvas.drawImage(p.trackImage, this.x - 10, 0);
    if (p.thumbImage) canvas.drawImage(p.thumbImage, this.x - 20, this.y - THUMB_LINE);
  }

  private drawText(canvas: SliderCanvas, size: { width: number; height: number }): void {
    const p = this.progress;
    this.shownValue = sliderShownValue(p.type, this.y, p.height);
    canvas.textAlign = 'center';
    canvas.textBaseline = 'top';
    canvas.font = '600 14px sans-serif';
    canvas.fillStyle = p.valueColor;
    canvas.fillText(sliderValueText(this.shownValue, p.unit), -47 + 30, this.y - 10);
    canvas.font = '600 9px sans-serif';
    canvas.fillStyle = p.labelColor;
    canvas.fillText(p.minLabel, p.left + 30, size.height + 5);
    canvas.fillText(p.maxLabel, p.left + 30, 0);
  }

  private drawDot(canvas: SliderCanvas, size: { width: number; height: number }): void {
    const p = this.progress;
    for (const dotY of sliderDots(size.height)) {
      canvas.fillStyle = sliderDotLit(p.type, dotY, this.y, p.height) ? p.activeColor : p.inactiveColor;
      canvas.beginPath();
      canvas.arc(47, dotY, 4, 0, Math.PI * 2);
      canvas.fill();
    }
  }
}
