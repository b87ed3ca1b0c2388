import { useEffect, useRef } from 'react';
import { PrintLog } from '../../../core/log/PrintLog';
import { ChartUtils, type ChartOption } from './ChartUtils';

/** One chart of a record page: draws `option` into a box of the given CSS size, again when it changes. */
export function RecordChart({
  option,
  width,
  height,
  testId,
}: {
  option: ChartOption;
  width: number;
  height: number;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof ChartUtils.mount> | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    try {
      if (chart.current) chart.current.setOption(option, true);
      else chart.current = ChartUtils.mount(el, option, { width, height });
    } catch (e) {
      // No layout (a test page): the box stays empty.
      PrintLog.prints('record chart not drawn', e);
    }
  }, [option, width, height]);
  useEffect(
    () => () => {
      chart.current?.dispose();
      chart.current = null;
    },
    [],
  );
  return <div ref={box} data-testid={testId} style={{ width, height, flex: 'none' }} />;
}
