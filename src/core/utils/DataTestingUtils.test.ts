/*
 * Pins the phone check as a match of the whole text, so surrounding spaces, a trailing newline and
 * full-width digits are all refused.
 */
import { describe, expect, it } from 'vitest';
import { DataTestingUtils } from './DataTestingUtils';

describe('DataTestingUtils.isPhoneLegal', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(DataTestingUtils.isPhoneLegal(text)).toBe(ok);
  });
});
