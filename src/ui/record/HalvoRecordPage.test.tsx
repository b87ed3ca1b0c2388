import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons, teardown } from '../../../test/testKit';
import { AppConfig } from '../../core/config/AppConfig';
import { PrintLog } from '../../core/log/PrintLog';
import { HalvoRecordPage } from './HalvoRecordPage';
import { RecordDates } from './RecordDates';

beforeEach(() => {
  resetSingletons();
  // Nothing answers here: every request fails at once, silently.
  AppConfig.override({ apiBaseUrl: 'http://127.0.0.1:9' });
  // Their failures can arrive after the file's last test, and a log line then races the worker's end:
  // this file's module state ends with it, so the log stays off.
  PrintLog.isDebug = false;
});
afterEach(() => {
  cleanup();
  teardown();
});

describe('record tab', () => {
  it('shows only the chosen period page, made anew each time its tab comes into view', async () => {
    render(<HalvoRecordPage apiModels={[]} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('记录');
    expect(['天', '周', '月'].map((t) => screen.getByText(t).tagName)).toEqual([
      'BUTTON',
      'BUTTON',
      'BUTTON',
    ]);
    const today = RecordDates.dotted(new Date());
    expect(screen.getByTestId('record-period').textContent).toBe(today);

    fireEvent.click(screen.getByTestId('record-tab-1'));
    expect(screen.queryByTestId('record-d')).toBeNull();
    // The expected week comes from the same helpers the pages use, so the test holds on whatever
    // day it runs.
    const weeks = RecordDates.weeksOfMonth(`${today.slice(0, 7)}.01`);
    expect(screen.getByTestId('record-period').textContent).toBe(
      weeks[RecordDates.weekHolding(weeks, today)],
    );

    fireEvent.click(screen.getByTestId('record-tab-2'));
    expect([screen.queryByTestId('record-w'), screen.getByTestId('record-period').textContent]).toEqual([
      null,
      today.slice(0, 7),
    ]);

    fireEvent.click(screen.getByTestId('record-tab-0'));
    expect(screen.getByTestId('record-d')).toBeTruthy();
    expect(screen.getByText('抽吸品牌')).toBeTruthy();
    // Gives pending promises and state updates 50 ms inside `act`, so they settle while the page
    // is still mounted rather than during cleanup.
    await act(() => new Promise((r) => setTimeout(r, 50)));
  });
});
