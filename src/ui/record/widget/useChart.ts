import { useEffect, useRef, type RefObject } from 'react';
import type { ECharts } from 'echarts/core';
import { PrintLog } from '../../../core/log/PrintLog';
import { useBoxSize } from '../../widget/useBoxSize';
import { ChartUtils, type ChartOption } from './ChartUtils';

/**
 * Draws `option` into the element of `box`, again whenever it changes, and disposes the chart when the
 * component goes. The charts' code loads on the first draw; an option that changes meanwhile is drawn
 * once it is there. `size` (CSS pixels) is for a box of fixed size; a chart without one takes its box's
 * size: it is first drawn once the box has one (a chart in a hidden tab waits until the tab shows) and
 * follows the box when it changes.
 */
export function useChart(
  box: RefObject<HTMLDivElement | null>,
  option: ChartOption,
  label: string,
  size?: { width: number; height: number },
): void {
  const chart = useRef<ECharts | null>(null);
  const latest = useRef<ChartOption | null>(null);
  const mounting = useRef(false);
  const gone = useRef(false);
  const width = size?.width;
  const height = size?.height;
  const hasSize = width !== undefined && height !== undefined;
  const boxSize = useBoxSize(box);
  const sized = hasSize || (boxSize.width > 0 && boxSize.height > 0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    latest.current = option;
    if (chart.current) {
      chart.current.setOption(option, true);
      return;
    }
    if (mounting.current || !sized) return;
    mounting.current = true;
    const fixed = width !== undefined && height !== undefined ? { width, height } : undefined;
    ChartUtils.mount(el, option, fixed).then(
      (c) => {
        mounting.current = false;
        if (gone.current) {
          c.dispose();
          return;
        }
        chart.current = c;
        if (latest.current && latest.current !== option) c.setOption(latest.current, true);
      },
      (e: unknown) => {
        mounting.current = false;
        // No layout or no canvas (a test page): the box stays empty.
        PrintLog.prints(`${label} not drawn`, e);
      },
    );
  }, [box, option, label, width, height, sized]);
  // A chart that takes its box's size follows it; one of fixed size keeps its own.
  useEffect(() => {
    if (!hasSize && boxSize.width > 0 && boxSize.height > 0) chart.current?.resize();
  }, [hasSize, boxSize.width, boxSize.height]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);
}
