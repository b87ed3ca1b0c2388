/** Where a wheel row lands on screen: its turn on the cylinder and the centre it is drawn at. */
export interface WheelPlacement {
  /** Turn of the row away from the viewer, radians; positive below the middle. */
  angle: number;
  /** The row's centre below the wheel's middle after projection, CSS pixels (negative above it). */
  y: number;
  /** The CSS transform that puts a row drawn across the wheel's middle there. */
  transform: string;
}

/** The perspective of a phone's wheel: how strongly the far side of the cylinder shrinks. */
const PERSPECTIVE = 0.003;

/**
 * The drum of an iOS-style wheel: rows `itemExtent` apart in scroll space are laid round a cylinder of
 * diameter `height × diameterRatio`; `squeeze` packs more of them onto the visible arc. A row turns about
 * the cylinder's axis, behind the screen, so the rows above and below the middle shrink alike and never
 * overlap, and the row in the middle keeps its full height.
 */
export class WheelGeometry {
  readonly radius: number;
  /** Radians per scroll pixel. */
  readonly anglePerPixel: number;
  /** The CSS perspective distance the transforms are drawn under. */
  readonly perspective = 1 / PERSPECTIVE;

  constructor(
    readonly height: number,
    readonly itemExtent: number,
    diameterRatio: number,
    squeeze: number,
  ) {
    this.radius = (height * diameterRatio) / 2;
    // The arc from the middle to the wheel's edge, at which the cylinder leaves the view.
    const maxVisible = diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
    this.anglePerPixel = (2 * maxVisible) / (height * squeeze);
  }

  /** Screen pixels a row's centre moves per scroll pixel at the middle: the finger's travel ratio. */
  get dragScale(): number {
    return this.radius * this.anglePerPixel;
  }

  /**
   * The steepest turn at which a row still faces the viewer: seen from the perspective distance in front
   * of the screen, the drum's outline lies a little short of a quarter turn.
   */
  get maxAngle(): number {
    return Math.acos(this.radius / (this.radius + this.perspective));
  }

  /** Scroll pixels from the middle beyond which rows face away and are not drawn. */
  get reach(): number {
    return this.maxAngle / this.anglePerPixel;
  }

  /** A row whose centre lies `distance` scroll pixels below the middle, or null when it faces away. */
  place(distance: number): WheelPlacement | null {
    const angle = distance * this.anglePerPixel;
    if (Math.abs(angle) >= this.maxAngle) return null;
    const r = this.radius;
    const w = 1 + (r * (1 - Math.cos(angle))) / this.perspective;
    return {
      angle,
      y: (r * Math.sin(angle)) / w,
      transform: `translateZ(${-r}px) rotateX(${-angle}rad) translateZ(${r}px)`,
    };
  }
}
