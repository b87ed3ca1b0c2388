import { Ports } from '../../platform/Ports';

/**
 * Screen scaling: every size is given in design points of a 375-point-wide screen and multiplied by
 * `rpx` (logical screen width / 375). Set once at start-up; not recomputed on rotation.
 */
export class QSizeFit {
  static physicalWidth = 0;
  static physicalHeight = 0;
  static dpr = 0;
  static screenWidth = 0;
  static screenHeight = 0;
  static rpx = 0;
  static readonly standardSize = 375;
  static initialized = false;

  /** Reads the window's size and pixel ratio (the screen port's by default). */
  static initialize(metrics = Ports.screen.metrics()): void {
    const dpr = metrics.pixelRatio || 1;
    QSizeFit.dpr = dpr;
    QSizeFit.physicalWidth = metrics.width * dpr;
    QSizeFit.physicalHeight = metrics.height * dpr;
    QSizeFit.screenWidth = QSizeFit.physicalWidth / dpr;
    QSizeFit.screenHeight = QSizeFit.physicalHeight / dpr;
    QSizeFit.rpx = QSizeFit.screenWidth / QSizeFit.standardSize;
    QSizeFit.initialized = true;
  }

  /** From a window given in physical pixels (as a phone reports it). */
  static initializePhysical(physicalWidth: number, physicalHeight: number, dpr: number): void {
    QSizeFit.initialize({
      width: physicalWidth / dpr,
      height: physicalHeight / dpr,
      pixelRatio: dpr,
      paddingTop: 0,
      paddingBottom: 0,
    });
    QSizeFit.physicalWidth = physicalWidth;
    QSizeFit.physicalHeight = physicalHeight;
  }

  /** Back to "not initialised" (tests). */
  static reset(): void {
    QSizeFit.physicalWidth = QSizeFit.physicalHeight = QSizeFit.dpr = 0;
    QSizeFit.screenWidth = QSizeFit.screenHeight = QSizeFit.rpx = 0;
    QSizeFit.initialized = false;
  }
}
