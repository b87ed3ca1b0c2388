/** The record of the vertical slider; the owner builds it anew at each build, touches change it. */
export class Progress {
  strokeWidth: number;
  /** H: the slider's height used for every value (the track picture's height). */
  height: number;
  inactiveColor: string;
  activeColor: string;
  valueColor: string;
  /** Horizontal offset of the track and the labels. */
  left: number;
  /** The thumb's reference line, from the top. */
  y: number | undefined;
  thumbImage: CanvasImageSource | null;
  trackImage: CanvasImageSource | null;
  /** 1: shows 0 to 5, reports 0 to 10; 2: shows and reports 0 to 10; 3: shows −11 to 10, reports 0 to 21. */
  type: 1 | 2 | 3;
  minLabel: string;
  maxLabel: string;
  labelColor: string;
  onChanged: ((value: number) => void) | undefined;
  unit: string;

  constructor(f: {
    strokeWidth: number;
    height: number;
    inactiveColor: string;
    activeColor: string;
    valueColor: string;
    left: number;
    y?: number;
    thumbImage: CanvasImageSource | null;
    trackImage: CanvasImageSource | null;
    type: 1 | 2 | 3;
    minLabel: string;
    maxLabel: string;
    labelColor: string;
    onChanged?: (value: number) => void;
    unit: string;
  }) {
    this.strokeWidth = f.strokeWidth;
    this.height = f.height;
    this.inactiveColor = f.inactiveColor;
    this.activeColor = f.activeColor;
    this.valueColor = f.valueColor;
    this.left = f.left;
    this.y = f.y;
    this.thumbImage = f.thumbImage;
    this.trackImage = f.trackImage;
    this.type = f.type;
    this.minLabel = f.minLabel;
    this.maxLabel = f.maxLabel;
    this.labelColor = f.labelColor;
    this.onChanged = f.onChanged;
    this.unit = f.unit;
  }
}
