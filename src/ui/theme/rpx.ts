import { QSizeFit } from './QSizeFit';

/**
 * A size in design points as CSS pixels: n × (screen width / 375), not rounded. Views built without
 * start-up (component tests) get the screen port's size on first use.
 */
export function rpx(designPoints: number): number {
  if (!QSizeFit.initialized) QSizeFit.initialize();
  return designPoints * QSizeFit.rpx;
}
