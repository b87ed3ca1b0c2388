import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** The stand-in's own pictures, pages and firmware images, made on the fly. */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** A PNG of `width` × `height` with a vertical gradient between two colours and a lighter centre band. */
export function makePng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const f = height > 1 ? y / (height - 1) : 0;
    const band = Math.abs(y - height / 2) < height / 12 ? 40 : 0;
    const rgb = top.map((c, i) => Math.min(255, Math.round(c + (bottom[i]! - c) * f) + band));
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const o = y * row + 1 + x * 3;
      raw[o] = rgb[0]!;
      raw[o + 1] = rgb[1]!;
      raw[o + 2] = rgb[2]!;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One of the app's own pictures (assets/images). */
function appPicture(name: string): Buffer {
  return readFileSync(new URL(`../../assets/images/${name}`, import.meta.url));
}

const IMAGES: Record<string, () => Buffer> = {
  // The boot picture is the app's launch picture, as a maker would ship it.
  'boot_1.jpg': () => appPicture('launch.jpg'),
  // The maker's guide pages are the app's own pictures of the device, pairing and the records.
  'guide_1.png': () => appPicture('guide_page_1.png'),
  'guide_2.png': () => appPicture('guide_page_2.png'),
  'guide_3.png': () => appPicture('guide_page_3.png'),
  'share_thumb.png': () => makePng(120, 120, [196, 140, 74], [120, 70, 30]),
  'device.png': () => makePng(200, 200, [60, 60, 66], [150, 150, 160]),
  'avatar.png': () => makePng(120, 120, [210, 210, 215], [150, 150, 160]),
  'badge_1.png': () => makePng(64, 64, [205, 127, 50], [160, 90, 30]),
  'badge_2.png': () => makePng(64, 64, [192, 192, 192], [130, 130, 130]),
  'badge_3.png': () => makePng(64, 64, [255, 215, 0], [200, 160, 0]),
  'badge_4.png': () => makePng(64, 64, [120, 200, 230], [40, 120, 180]),
  'badge_5.png': () => makePng(64, 64, [185, 120, 230], [110, 50, 170]),
  'news_1.png': () => makePng(345, 160, [196, 140, 74], [60, 40, 20]),
};

const imageCache = new Map<string, Buffer>();

/** A built-in picture by file name, or null. */
export function staticImage(name: string): Buffer | null {
  const make = IMAGES[name];
  if (!make) return null;
  let png = imageCache.get(name);
  if (!png) imageCache.set(name, (png = make()));
  return png;
}

/**
 * The firmware image file as the cloud serves it:
 *
 *   offset 0, 4 bytes   ASCII magic "HVFW"
 *   offset 4, 1 byte    N, the length of the version text
 *   offset 5, N bytes   the version text in ASCII, e.g. "v1.0.5"
 *   offset 5 + N        the firmware body, `bodySize` bytes
 *
 * The body is a deterministic byte pattern derived from the version, so two downloads of one version
 * are identical and a test can recompute it.
 */
export function firmwareImage(version: string, bodySize: number): Buffer {
  const v = Buffer.from(version, 'ascii');
  if (v.length > 255) throw new Error('version text too long');
  const head = Buffer.concat([Buffer.from('HVFW', 'ascii'), Buffer.from([v.length]), v]);
  const body = Buffer.alloc(bodySize);
  let seed = 0x12345678;
  for (const b of v) seed = (Math.imul(seed, 31) + b) >>> 0;
  for (let i = 0; i < bodySize; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    body[i] = seed >>> 24;
  }
  return Buffer.concat([head, body]);
}

function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}p{font-size:14px}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

export const USER_AGREEMENT = page('用户协议', [
  '欢迎使用哈沃 App。本协议是您与哈沃之间关于使用本应用及相关服务所订立的协议。',
  '一、账号注册与使用：您应使用本人手机号注册，并妥善保管账号信息，因保管不善造成的损失由您自行承担。',
  '二、服务内容：本应用为您提供设备连接、抽吸记录、口味设置、固件升级等服务。',
  '三、未成年人保护：本产品仅供年满18周岁的成年人使用。',
  '四、协议变更：我们可能适时修订本协议，修订后的协议将在应用内公布。',
]);

export const PRIVACY_POLICY = page('隐私政策', [
  '哈沃非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。',
  '一、我们收集的信息：手机号、昵称、头像、生日、地区，以及设备序列号和抽吸记录。',
  '二、位置信息：同步抽吸记录时，我们会记录同步时所在的省、市、区及经纬度。',
  '三、蓝牙与相机：用于连接设备和扫描烟支码，不会用于其他目的。',
  '四、您的权利：您可以在“我的”页面中查看、修改您的个人信息。',
]);

export const SHOP_PAGE = page('哈沃商城', [
  '精选烟具与配件，敬请期待。',
  '<a href="activity.html" data-testid="shop-activity-link">查看最新活动</a>',
]);
export const ACTIVITY_PAGE = page('活动参与', ['新用户注册即送积分，连续同步数据七天可获得额外奖励。']);

export function sharePage(type: string): string {
  return page('哈沃 App', [
    '记录每一次抽吸，科学控烟从这里开始。',
    `分享来源：${type.replace(/[<>&"]/g, '')}`,
  ]);
}
