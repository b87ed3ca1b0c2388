/** A tween from `begin` to `end` that swings on a sine, shifted by `delay` periods. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  /** The value at controller value t (0 to 1). */
  lerp(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin((t - this.delay) * 2 * Math.PI) + 1)) / 2;
  }
}
