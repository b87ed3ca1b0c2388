/*
 * Pins the region table as data: order, counts, odd spellings and the index lookup `namesAt`.
 * Positions matter as much as names, because a place is addressed by zero-based province, city and
 * area indices, so an inserted or moved entry shifts the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { RegionData } from './RegionData';

const P = RegionData.provinces;
/**
 * Gives undefined when the province or the city is missing, so a renamed entry fails the
 * expectation that uses it.
 */
const city = (province: string, name: string) =>
  P.find((p) => p.name === province)?.city.find((c) => c.name === name);

describe('RegionData', () => {
  it('holds the 34 provinces and 365 cities in order, every city with at least one area', () => {
    expect(P).toHaveLength(34);
    expect(P.reduce((n, p) => n + p.city.length, 0)).toBe(365);
    expect(P.every((p) => p.city.every((c) => c.area.length > 0))).toBe(true);
    expect(P.map((p) => p.name).slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(P.map((p) => p.name).slice(-3)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
    expect(P.map((p) => p.city.length)).toEqual([
      1, 1, 11, 11, 12, 14, 9, 13, 1, 13, 11, 16, 9, 11, 17, 18, 14, 14, 21, 14, 5, 2, 21, 9, 16, 7, 10, 14,
      8, 5, 15, 20, 1, 1,
    ]);
  });

  it('starts at 北京市 北京市 东城区 and ends at 澳门特别行政区 澳门特别行政区 路环', () => {
    expect(RegionData.namesAt(0, 0, 0)).toEqual(['北京市', '北京市', '东城区']);
    expect(RegionData.namesAt(33, 0, 3)).toEqual(['澳门特别行政区', '澳门特别行政区', '路环']);
    expect(P[33]!.city[0]!.area).toEqual(['澳门半岛', '凼仔', '路凼城', '路环']);
    expect(P[32]!.city[0]!.area).toHaveLength(18);
    expect(P[32]!.city[0]!.area[0]).toBe('中西区');
    expect(P[32]!.city[0]!.area[17]).toBe('元朗区');
  });

  it('keeps the irregular city names', () => {
    // Index 21 has two cities in the counts above, so city 1 is its last.
    expect(RegionData.namesAt(21, 1, 0)?.[1]).toBe('县');
    expect(P[17]!.city[11]!.name).toBe('怀化');
    expect(P[31]!.city[0]!.name).toBe('台湾市');
    expect(P[14]!.city[11]!.name).toBe('莱芜市');
    expect(P[25]!.city[5]!.name).toBe('那曲地区');
    for (const [province, name] of [
      ['河南省', '省直辖县级行政区划'],
      ['湖北省', '省直辖县级行政区划'],
      ['海南省', '省直辖县级行政区划'],
      ['新疆维吾尔自治区', '自治区直辖县级行政区划'],
    ]) {
      expect(city(province!, name!)?.area.length).toBeGreaterThan(0);
    }
  });

  it('writes two-character areas of 河北省 and 山西省 with two blanks, and repeats no area within a city', () => {
    // The two blanks are part of the stored name; an exact comparison with the unspaced name would
    // not match.
    expect(city('河北省', '石家庄市')?.area).toContain('赵  县');
    expect(city('山西省', '阳泉市')?.area).toContain('城  区');
    expect(city('河北省', '石家庄市')?.area).toContain('长安区');
    expect(P.every((p) => p.city.every((c) => new Set(c.area).size === c.area.length))).toBe(true);
  });

  // The rows step over each limit in turn: 34 is one past the last province, and province 0 has
  // one city, so city 1 is outside.
  it.each([
    [34, 0, 0],
    [0, 1, 0],
    [0, 0, 16],
    [-1, 0, 0],
  ])('gives null for indices outside the table (%i, %i, %i)', (p, c, a) => {
    expect(RegionData.namesAt(p, c, a)).toBeNull();
  });
});
