import { useLayoutEffect, useState, type RefObject } from 'react';

/** The size of an element's box in CSS pixels; 0 × 0 while it is hidden or not yet laid out. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The current size of the element of `box`, again whenever it changes: a drawn control sizes itself from
 * it, so one first rendered in a hidden tab is drawn anew when the tab shows (a hidden box measures
 * 0 × 0) and when its box changes later. Without `ResizeObserver` (a test page) the first measure stays.
 */
export function useBoxSize(box: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return size;
}
