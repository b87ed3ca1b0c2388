/** The record of the circular progress ring. */
export class CircleProgress {
  /** The filled fraction: 0 empty, 1 full. */
  value: number;
  color: string;
  /** Outer radius; the ring is 2 × radius square. */
  radius: number;
  strokeWidth: number;
  countText: string;
  unitText: string;

  constructor(f: {
    value: number;
    color: string;
    radius: number;
    strokeWidth: number;
    countText: string;
    unitText: string;
  }) {
    this.value = f.value;
    this.color = f.color;
    this.radius = f.radius;
    this.strokeWidth = f.strokeWidth;
    this.countText = f.countText;
    this.unitText = f.unitText;
  }
}
