/** The addresses known to be long pictures, for the life of the process. */
export class ImageClipperInstance {
  private static _instance: ImageClipperInstance | null = null;
  private readonly urls: string[] = [];

  private static _getInstance(): ImageClipperInstance {
    if (!ImageClipperInstance._instance) ImageClipperInstance._instance = new ImageClipperInstance();
    return ImageClipperInstance._instance;
  }

  static get instance(): ImageClipperInstance {
    return ImageClipperInstance._getInstance();
  }

  /** Forgets every address (tests). */
  static reset(): void {
    ImageClipperInstance._instance = null;
  }

  containsUrl(url: string): boolean {
    return this.urls.includes(url);
  }

  addUrl(url: string): void {
    this.urls.push(url);
  }
}

/** A decoded picture's pixel size. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A picture is long when it is strictly taller than twice the physical screen height. */
export function isLongPicture(picture: PictureSize, screenHeight: number, pixelRatio: number): boolean {
  return picture.height > 2 * screenHeight * pixelRatio;
}

export interface SourceRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Paints the top part of a long picture that has the shape of the screen, stretched over the area. */
export class ImageClipper {
  constructor(
    readonly image: CanvasImageSource & PictureSize,
    readonly left: number,
    readonly top: number,
    /** Logical screen size. */
    readonly screen: { width: number; height: number },
  ) {}

  get source(): SourceRect {
    const { width } = this.image;
    return {
      left: this.left,
      top: this.top,
      right: width,
      bottom: (this.screen.height * width) / this.screen.width,
    };
  }

  paint(ctx: Pick<CanvasRenderingContext2D, 'drawImage'>, size: { width: number; height: number }): void {
    const s = this.source;
    ctx.drawImage(
      this.image,
      s.left,
      s.top,
      s.right - s.left,
      s.bottom - s.top,
      0,
      0,
      size.width,
      size.height,
    );
  }

  shouldRepaint(): boolean {
    return false;
  }
}
