// @timezones
import { describe, expect, it } from 'vitest';
import { HistoryRecord } from '../protocol/DeviceFrame';
import { ModelHistoryBeanData } from './ModelHistoryBeanData';
import { ModelHistoryBeanEntity } from './ModelHistoryBeanEntity';

const hex = (s: string) =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));
const place = { deviceId: 42, address: '上海市上海市浦东新区', lat: 31.2304, lng: 121.4737 };

/**
 * Byte 0D counts the 13 bytes after it. 18 05 06 0E are 24, 5, 6 and 14, expected back as
 * 2024-05-06 14h, so these records differ only in their minute and with it their start second.
 * Minute 10 goes in as "a", which still parses to one byte.
 */
function recordAt(minute: number): ModelHistoryBeanData {
  const frame = hex(`0D 20 01 00 18 05 06 0E ${minute.toString(16)} 00 1E 00 02 00`);
  return ModelHistoryBeanData.fromRecord(HistoryRecord.decode(frame)!, place);
}

describe('history records as cached and uploaded', () => {
  it('builds a record from a device frame: whole seconds, info as JSON text, frame as list text', () => {
    const r = recordAt(30);
    // Months count from 0, so 4 is May. The Date is built in local time, so the expected start
    // follows the time zone the test runs in.
    const start = new Date(2024, 4, 6, 14, 30, 0).getTime() / 1000;
    expect(r.toJson()).toEqual({
      address: '上海市上海市浦东新区',
      device_id: 42,
      lng: '121.4737',
      endtime: String(start + 3),
      smoke_count: 2,
      starttime: String(start),
      smoke_info: '{"0":"1"}',
      lat: '31.2304',
      original: '[13, 32, 1, 0, 24, 5, 6, 14, 30, 0, 30, 0, 2, 0]',
    });
    // `toEqual` ignores key order, so the order of the nine keys is checked on its own.
    expect(Object.keys(r.toJson())).toEqual([
      'address',
      'device_id',
      'lng',
      'endtime',
      'smoke_count',
      'starttime',
      'smoke_info',
      'lat',
      'original',
    ]);
    // Ten digits mean seconds; a millisecond value of this date would have thirteen.
    expect(r.starttime).toMatch(/^\d{10}$/);
  });

  it('writes the upload file {"data": [...]} in gathering order and reads it back unchanged', () => {
    const entity = new ModelHistoryBeanEntity([40, 10, 25].map(recordAt));
    const text = entity.encode();
    expect(text.startsWith('{"data":[{"address":')).toBe(true);
    const back = ModelHistoryBeanEntity.decode(text);
    expect(back.data!.map((r) => r.starttime)).toEqual(entity.data!.map((r) => r.starttime));
    expect(back.encode()).toBe(text);
  });

  it('a missing, null or damaged value reads as absent and writes null', () => {
    const back = ModelHistoryBeanEntity.fromJson({
      data: [
        { starttime: '1714977000', device_id: '42', smoke_count: 1.5, lng: 121.5, address: null },
        'junk',
        null,
      ],
    });
    expect(back.data).toHaveLength(1);
    const r = back.data![0]!;
    // The text '42' is no number and 1.5 no integer, so both read as null, while the number 121.5
    // is kept as text.
    expect([r.deviceId, r.smokeCount, r.lat, r.address, r.lng]).toEqual([null, null, null, null, '121.5']);
    expect(r.toJson()).toMatchObject({ lat: null, device_id: null, starttime: '1714977000' });
  });

  it.each([
    ['no "data" key', '{"other": []}'],
    ['"data" not a list', '{"data": 3}'],
    ['not JSON', '{"data": ['],
    ['a list, not an object', '[]'],
  ])('%s gives an entity without a list', (_label, text) => {
    // Broken JSON ends in the catch of `decode`, the other three texts in the checks of
    // `fromJson`; the result is null, not an empty list.
    const e = ModelHistoryBeanEntity.decode(text);
    expect(e.data).toBeNull();
    expect(e.toJson()).toEqual({});
  });

  it('writes coordinates in their shortest exact form and leaves a missing fix absent', () => {
    const r = ModelHistoryBeanData.fromRecord(
      HistoryRecord.decode(hex('0D 20 01 00 18 05 06 0E 1E 00 1E 00 02 00'))!,
      {
        deviceId: null,
        address: null,
        lat: 0.1 + 0.2,
        lng: null,
      },
    );
    expect(r.lat).toBe('0.30000000000000004');
    expect(r.toJson()).toMatchObject({ lng: null, device_id: null, address: null });
  });
});
