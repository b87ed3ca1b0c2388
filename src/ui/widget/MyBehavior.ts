import type { CSSProperties } from 'react';
import { Ports } from '../../platform/Ports';

/** Scrolling without the overscroll glow on Android; the platform's own behaviour elsewhere. */
export class MyBehavior {
  /** Style for a scrolling container (the profile tab's menu list). */
  static style(): CSSProperties {
    return Ports.app.os === 'android' ? { overscrollBehavior: 'none' } : {};
  }
}
