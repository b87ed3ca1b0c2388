import { useRef } from 'react';
import type { ChartOption } from './ChartUtils';
import { useChart } from './useChart';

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
  useChart(box, option, 'record chart', { width, height });
  return <div ref={box} data-testid={testId} style={{ width, height, flex: 'none' }} />;
}
