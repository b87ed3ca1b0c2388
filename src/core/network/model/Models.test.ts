/*
 * Feeds raw JSON to the fromJson of the response models and checks either the fields that come out
 * or that the conversion throws. Most checks are rows of one table, each pairing a conversion with
 * its input and its result, so a new rule usually needs just another row. Two things do not fit
 * that table and are tested below it: the brand order, which depends on the answer text passed
 * beside the parsed data, and the way models write themselves back.
 */
import { describe, expect, it } from 'vitest';
import { ModelCheckUpgrade } from './ModelCheckUpgrade';
import { ModelDeviceInfo } from './ModelDeviceInfo';
import { ModelHelpCenter } from './ModelHelpCenter';
import { ModelHelpDetails } from './ModelHelpDetails';
import { ModelHome } from './ModelHome';
import { ModelLevel } from './ModelLevel';
import { ModelNewsDetails } from './ModelNewsDetails';
import { ModelNewsList } from './ModelNewsList';
import { ModelPageBean } from './ModelPageBean';
import { ModelRecord } from './ModelRecord';
import { ModelScanTaste } from './ModelScanTaste';
import { ModelSiteBean } from './ModelSiteBean';
import { ModelUserInfo } from './ModelUserInfo';
import { Userinfo } from './Userinfo';

/**
 * A valid home answer that the cases spread and then change in one key, so a failure can only come
 * from that key. It leaves out differHour: the cases show that 5 is held as the text '5' and a
 * missing value as the text 'null'.
 */
const home = {
  device_info: { device_id: 3, device_sn: 'SN1' },
  last_time: 1700000000,
  today: [0, 2, 1],
  count: { count: 3, harm_reduction: 60 },
};

/** [case, conversion, JSON, what the model must hold — or 'fails'] */
const cases: [string, (j: unknown) => unknown, unknown, Record<string, unknown> | 'fails'][] = [
  [
    'home with a numeric differHour',
    ModelHome.fromJson,
    { ...home, differHour: 5 },
    { differHour: '5', today: [0, 2, 1], lastTime: 1700000000 },
  ],
  ['home without differHour', ModelHome.fromJson, home, { differHour: 'null' }],
  ['home without device_info', ModelHome.fromJson, { ...home, device_info: undefined }, 'fails'],
  ['home without count', ModelHome.fromJson, { ...home, count: null }, 'fails'],
  ['home with a text in today', ModelHome.fromJson, { ...home, today: [1, '2'] }, 'fails'],
  ['sign-in with userinfo null', ModelUserInfo.fromJson, { userinfo: null }, { userinfo: undefined }],
  ['sign-in with a list as userinfo', ModelUserInfo.fromJson, { userinfo: [] }, 'fails'],
  ['user with user_id as text', Userinfo.fromJson, { user_id: '7' }, 'fails'],
  ['user with a real number as level', Userinfo.fromJson, { level: 1.5 }, 'fails'],
  [
    'user, absent keys stay empty',
    Userinfo.fromJson,
    { user_id: 7, token: 't', profile: 1 },
    { userId: 7, token: 't', profile: 1, mobile: undefined },
  ],
  [
    'record keeps the brand order',
    ModelRecord.fromJson,
    { smoke_count: [1, 2], brand_count: { 哈沃: 3, 其他: 1 } },
    { smokeCount: [1, 2], brandCount: [{ 哈沃: 3 }, { 其他: 1 }] },
  ],
  ['record with a list as brand_count', ModelRecord.fromJson, { smoke_count: [], brand_count: [] }, 'fails'],
  ['record without smoke_count', ModelRecord.fromJson, { brand_count: {} }, 'fails'],
  ['help centre without question', ModelHelpCenter.fromJson, { explain: [] }, 'fails'],
  ['help entry with a text id', ModelHelpCenter.fromJson, { explain: [{ id: '1' }], question: [] }, 'fails'],
  [
    'help details',
    ModelHelpDetails.fromJson,
    { id: 1, type: 2, title: 'T', content: '<p>x</p>' },
    { id: 1, content: '<p>x</p>' },
  ],
  [
    'news details',
    ModelNewsDetails.fromJson,
    { title: 'T', msg_id: 4, status: 1, createtime: 1 },
    { msgId: 4, status: 1 },
  ],
  ['news item with a text msg_id', ModelNewsList.fromJson, { msg_id: '4' }, 'fails'],
  [
    'level with an object as content',
    ModelLevel.fromJson,
    { id: 1, level: '1', content: { a: [1] } },
    { content: { a: [1] }, level: '1' },
  ],
  ['level with a numeric level', ModelLevel.fromJson, { level: 1 }, 'fails'],
  [
    'flavour',
    ModelScanTaste.fromJson,
    { id: 2, index: '3', minitrim: '1,2,-3', full_name: 'F' },
    { id: 2, index: '3', minitrim: '1,2,-3', fullName: 'F' },
  ],
  ['flavour with a numeric index', ModelScanTaste.fromJson, { index: 3 }, 'fails'],
  [
    'upgrade',
    ModelCheckUpgrade.fromJson,
    { version: 'v1.0.5', url: 'http://x/f.bin' },
    { version: 'v1.0.5', remark: undefined },
  ],
  [
    'site links',
    ModelSiteBean.fromJson,
    { shopUrl: 'http://x/shop' },
    { shopUrl: 'http://x/shop', userAgreementUrl: undefined },
  ],
  ['boot pages with a number among the images', ModelPageBean.fromJson, { list1: ['a', 2] }, 'fails'],
  ['boot pages without list2', ModelPageBean.fromJson, { list1: ['a'] }, { list1: ['a'], list2: undefined }],
  [
    'device detail',
    ModelDeviceInfo.fromJson,
    { device_id: 1, type_name: 'HV-01' },
    { deviceId: 1, typeName: 'HV-01' },
  ],
  ['data that is a list', ModelCheckUpgrade.fromJson, [], 'fails'],
  ['data that is absent', ModelSiteBean.fromJson, undefined, 'fails'],
];

describe('response models', () => {
  // The conversion is called detached from its class, so a fromJson that used `this` would fail in
  // this table. It also gets one argument only, which for ModelRecord means without the answer
  // text.
  it.each(cases)('%s', (_name, fromJson, json, expected) => {
    // The call is wrapped in a function because toThrow has to run it itself; a direct call would
    // throw before expect could catch it. On success toMatchObject compares just the listed
    // fields, and one listed as undefined must not hold null.
    if (expected === 'fails') expect(() => fromJson(json)).toThrow();
    else expect(fromJson(json)).toMatchObject(expected);
  });

  // JavaScript objects list integer-like keys first, in ascending order. The names written as A,
  // 10, 2 therefore come out of JSON.parse as 2, 10, A, and the written order can only be
  // recovered from the text.
  it.each([
    ['integer-like names after others', '{"A":1,"10":2,"2":3}', true, ['A', '10', '2']],
    ['escaped names and blanks', '{ "x\\"y" : 1 , "7" : 2 }', true, ['x"y', '7']],
    ['no answer text: the parsed order', '{"A":1,"10":2,"2":3}', false, ['2', '10', 'A']],
  ])('record brands from the answer text: %s', (_name, brands, withText, order) => {
    // The brands are placed inside a whole answer, since the text handed to fromJson is the
    // complete body and not just its data part.
    const text = `{"code":1,"msg":"ok","data":{"smoke_count":[],"brand_count":${brands}}}`;
    // At this point the parsed object has already lost the written order of integer-like names, as
    // the third row shows.
    const data = (JSON.parse(text) as { data: unknown }).data;
    const m = ModelRecord.fromJson(data, withText ? text : undefined);
    // brandCount is a list of objects with one brand each, so the first key of each entry is its
    // brand name.
    expect(m.brandCount.map((e) => Object.keys(e)[0])).toEqual(order);
  });

  it('write themselves back with their keys in order', () => {
    const m = ModelHome.fromJson({ ...home, differHour: '2小时' });
    // The keys are compared as a list because toEqual ignores the order of an object's keys.
    expect(Object.keys(m.toJson())).toEqual(['device_info', 'last_time', 'today', 'count', 'differHour']);
    // brand_count is read as a map but written as a list of one-brand objects, which keeps the
    // order explicit.
    expect(ModelRecord.fromJson({ smoke_count: [1], brand_count: { A: 3, B: 1 } }).toJson()).toEqual({
      smoke_count: [1],
      brand_count: [{ A: 3 }, { B: 1 }],
    });
    const help = ModelHelpCenter.fromJson({ explain: [{ id: 1, type: 1, title: '连接' }], question: [] });
    // The whole text is compared, so field order and spacing count too; the two times missing from
    // the entry are printed as null.
    expect(String(help)).toBe(
      'ModelHelpCenter{explain: [Explain{id: 1, type: 1, title: 连接, createtime: null, updatetime: null}], question: []}',
    );
  });
});
