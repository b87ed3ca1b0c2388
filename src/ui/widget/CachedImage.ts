import { Ports } from '../../platform/Ports';
import { ImageClipper, ImageClipperInstance, isLongPicture, type PictureSize } from './ImageClipper';

export type DecodedPicture = CanvasImageSource & PictureSize;
export type PictureLoader = (url: string) => Promise<DecodedPicture>;

/** Loads and decodes a picture from the network (the browser's cache keeps the file). */
export const loadPicture: PictureLoader = (url) =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined' || !url) {
      reject(new Error('no picture'));
      return;
    }
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = url;
  });

/**
 * The state of a network image block: runs the long-picture check once and holds the clipper when
 * the picture is long. A check that ends after the block has left the screen does nothing.
 */
export class CachedImage {
  clipper: ImageClipper | null = null;
  private disposed = false;
  private started = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly imageUrl: string,
    readonly id: string,
    private readonly loader: PictureLoader = loadPicture,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The block is on screen: check the picture once. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.clip();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Whether this address is known to be a long picture (possibly found by another block). */
  get isKnownLong(): boolean {
    return ImageClipperInstance.instance.containsUrl(this.imageUrl);
  }

  async clip(): Promise<void> {
    let picture: DecodedPicture;
    try {
      picture = await this.loader(this.imageUrl);
    } catch {
      return; // a picture that cannot be loaded is never clipped; the block shows the default picture
    }
    if (this.disposed) return;
    const screen = Ports.screen.metrics();
    if (!isLongPicture(picture, screen.height, screen.pixelRatio)) return;
    this.clipper = new ImageClipper(picture, 0.3, 0.3, { width: screen.width, height: screen.height });
    ImageClipperInstance.instance.addUrl(this.imageUrl);
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
