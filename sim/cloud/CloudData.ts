/*
 * Supplies the built-in content in two ways. Levels and help entries stay in code and are shaped
 * into answer objects on each call, while seedDefaults writes tastes, messages and the demo
 * account to the database and puts firmware and app releases into the state's maps. Functions that
 * build links take the state for its url().
 */
import { nowS, type CloudState } from './CloudState';

/** The stand-in's fixed content and the data every fresh start (and every reset) begins with. */

const T0 = 1_700_000_000; // content creation time of the built-in entries

export const DEMO_USER = { mobile: '13800138000', password: '123456', token: 'demo-token-13800138000' };

/**
 * CloudControl.seedDevice falls back on these for omitted fields. The typeName equals the firmware
 * key set in seedDefaults, so change both together.
 */
export const DEFAULT_DEVICE = {
  nickname: '我的哈沃',
  brandName: '哈沃',
  typeName: 'HV-01',
  className: '加热不燃烧烟具',
};

/**
 * The content field comes as plain text, as an object or as a list, so a reader must not assume a
 * string. The smoke count is text while the score is a number.
 */
export function levels(state: CloudState): Record<string, unknown>[] {
  const rows: [string, string, number, string, unknown][] = [
    ['1', '青铜会员', 0, '0', '注册即可成为青铜会员'],
    ['2', '白银会员', 200, '100', '累计同步100支即可升级'],
    ['3', '黄金会员', 800, '500', { text: '累计同步500支即可升级', gift: '专属口味推荐' }],
    ['4', '铂金会员', 2000, '1500', ['生日礼包', '新品优先体验']],
    ['5', '钻石会员', 5000, '4000', '尊享全部会员权益'],
  ];
  // Position sets both id and badge: the first row (i = 0) gets id 1 and badge_1.png. A sixth row
  // would need a badge_6.png among the pictures in Assets.
  return rows.map(([level, name, score, smoke, content], i) => ({
    id: i + 1,
    level,
    name,
    badge: state.url(`/static/badge_${i + 1}.png`),
    score,
    smoke_count: smoke,
    content,
    createtime: T0,
    updatetime: T0,
  }));
}

interface HelpEntry {
  id: number;
  type: number;
  title: string;
  content: string;
}

export const HELP: HelpEntry[] = [
  {
    id: 1,
    type: 1,
    title: '如何连接设备',
    content:
      '<p>打开手机蓝牙和定位，长按设备按键3秒开机，将设备靠近手机，在“设备”页选择您的设备即可连接。</p>',
  },
  {
    id: 2,
    type: 1,
    title: '如何设置口味',
    content: '<p>在设备详情页点击“扫一扫”扫描烟支包装上的烟支码，App会自动为您匹配推荐的加热参数。</p>',
  },
  {
    id: 3,
    type: 1,
    title: '如何升级固件',
    content: '<p>进入“设备设置”，点击“固件升级”。升级过程中请保持设备电量充足并靠近手机。</p>',
  },
  {
    id: 4,
    type: 2,
    title: '设备无法开机怎么办？',
    content: '<p>请先为设备充电30分钟后再尝试开机。若仍无法开机，请联系客服。</p>',
  },
  {
    id: 5,
    type: 2,
    title: '为什么同步不到抽吸记录？',
    content: '<p>同步记录需要开启定位权限和GPS。请在设备连接状态下进入“我的”页点击“同步数据”。</p>',
  },
  {
    id: 6,
    type: 2,
    title: '儿童锁有什么作用？',
    content: '<p>开启儿童锁后，设备需要特定按键操作才能加热，防止儿童误用。</p>',
  },
];

/**
 * The list form leaves out the content; helpDetail adds it.
 */
export function helpEntry(e: HelpEntry): Record<string, unknown> {
  return { id: e.id, type: e.type, title: e.title, createtime: T0, updatetime: T0 };
}

export function helpDetail(e: HelpEntry): Record<string, unknown> {
  return { id: e.id, type: e.type, title: e.title, content: e.content, createtime: T0, updatetime: T0 };
}

/**
 * Expects empty tables, as CloudControl.reset leaves them: taste numbers are unique, so a second
 * run over the same rows throws at the first insert.
 */
export function seedDefaults(state: CloudState): void {
  const db = state.db;
  const t = nowS();
  const tastes: [string, string, string, string, string, string][] = [
    ['6901028001748', '1', '哈沃经典', '哈沃', '原味', '0,0,0'],
    ['6901028075831', '2', '哈沃醇香', '哈沃', '醇香', '1,2,-3'],
    ['6901028093668', '3', '哈沃清凉', '哈沃', '薄荷', '2,0,-6'],
    ['6901028112345', '4', '哈沃浓郁', '哈沃', '浓郁', '-1,5,4'],
  ];
  for (const [num, idx, full, trade, taste, trim] of tastes) {
    db.run(
      'INSERT INTO tastes (num, idx, full_name, trade_name, taste_name, minitrim, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [num, idx, full, trade, taste, trim, T0],
    );
  }
  // Times count back from one clock reading (three days, one day, one hour), so the messages look
  // recent after every seeding and their ids rise with time.
  const messages: [string, string, number][] = [
    ['欢迎使用哈沃', '<p>感谢您使用哈沃 App，连接设备后即可查看每日抽吸记录。</p>', t - 86400 * 3],
    [
      '固件升级通知',
      '<p>HV-01 新固件已发布，优化了加热曲线并提升了续航，请在“设备设置”中升级。</p>',
      t - 86400,
    ],
    ['会员积分规则更新', '<p>同步抽吸数据即可获得积分。</p><p><img src="/static/news_1.png"></p>', t - 3600],
  ];
  // A NULL user_id addresses the message to everybody.
  for (const [title, content, time] of messages) {
    db.run('INSERT INTO messages (user_id, title, content, status, createtime) VALUES (NULL, ?, ?, 0, ?)', [
      title,
      content,
      time,
    ]);
  }
  state.firmware.set('HV-01', { version: 'v1.0.5', bodySize: 4096, remark: '优化加热曲线，提升续航' });
  state.appReleases.set('1', {
    version: '1.1.0',
    url: state.url('/static/app/halvo-1.1.0.apk'),
    remark: '1. 新增月度记录图表\n2. 优化设备连接速度',
  });
  state.appReleases.set('2', {
    version: '1.1.0',
    url: 'https://apps.apple.com/cn/app/id0000000000',
    remark: '1. 新增月度记录图表\n2. 优化设备连接速度',
  });
  // The user must exist first, since the token is stored against the returned id.
  const demo = state.createUser({
    mobile: DEMO_USER.mobile,
    password: DEMO_USER.password,
    birthday: '1990-05-20',
    gender: 1,
    address: '广东省深圳市南山区',
    nickname: '哈沃体验官',
    profile: 1,
  });
  state.addToken(demo, DEMO_USER.token);
}
