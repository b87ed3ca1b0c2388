/**
 * Draws the app's images (simple pictograms, backgrounds and the launch picture) and writes them to
 * assets/images/ as PNG, GIF and JPEG. Pure TypeScript: a tiny rasteriser and the three encoders; the
 * only library is Node's own zlib for PNG's deflate.
 *
 *   node --import tsx scripts/make-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];

// ---- colours --------------------------------------------------------------------------------------

function hex(h: string, a = 1): RGBA {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(a * 255)];
}
const BLUE = hex('#68CBEE');
const GREY = hex('#C3C3C3');
const ASH = hex('#999999');
const DARK = hex('#333333');
const WHITE = hex('#FFFFFF');
const RED = hex('#FF7091');
const GREEN = hex('#3CC46E');
const YELLOW = hex('#FFD109');

// ---- a canvas with shapes given by inside tests, 4×4 supersampled ---------------------------------

type Inside = (x: number, y: number) => boolean;
interface Shape {
  inside: Inside;
  box: [number, number, number, number];
}

class Canvas {
  readonly data: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float64Array(w * h * 4);
  }

  fill(paint: (x: number, y: number) => RGBA): this {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) this.blend(x, y, paint(x + 0.5, y + 0.5), 1);
    return this;
  }

  draw(shape: Shape, color: RGBA | ((x: number, y: number) => RGBA)): this {
    const [x0, y0, x1, y1] = shape.box;
    const sx0 = Math.max(0, Math.floor(x0) - 1);
    const sy0 = Math.max(0, Math.floor(y0) - 1);
    const sx1 = Math.min(this.w, Math.ceil(x1) + 1);
    const sy1 = Math.min(this.h, Math.ceil(y1) + 1);
    for (let y = sy0; y < sy1; y++) {
      for (let x = sx0; x < sx1; x++) {
        let hits = 0;
        for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) if (shape.inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
        if (!hits) continue;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        this.blend(x, y, c, hits / 16);
      }
    }
    return this;
  }

  /** Paints another canvas onto this one with its top-left corner at (dx, dy). */
  blit(src: Canvas, dx: number, dy: number): this {
    const px = src.rgba();
    for (let y = 0; y < src.h; y++)
      for (let x = 0; x < src.w; x++) {
        const tx = Math.round(dx) + x;
        const ty = Math.round(dy) + y;
        const k = (y * src.w + x) * 4;
        if (!px[k + 3] || tx < 0 || ty < 0 || tx >= this.w || ty >= this.h) continue;
        this.blend(tx, ty, [px[k], px[k + 1], px[k + 2], 255], px[k + 3] / 255);
      }
    return this;
  }

  private blend(x: number, y: number, c: RGBA, coverage: number): void {
    const k = (y * this.w + x) * 4;
    const a = (c[3] / 255) * coverage;
    const d = this.data;
    const da = d[k + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let i = 0; i < 3; i++) d[k + i] = (c[i] * a + d[k + i] * da * (1 - a)) / oa;
    d[k + 3] = oa;
  }

  rgba(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      out[i * 4] = Math.round(this.data[i * 4]);
      out[i * 4 + 1] = Math.round(this.data[i * 4 + 1]);
      out[i * 4 + 2] = Math.round(this.data[i * 4 + 2]);
      out[i * 4 + 3] = Math.round(this.data[i * 4 + 3] * 255);
    }
    return out;
  }
}

const circle = (cx: number, cy: number, r: number): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
});
const ring = (cx: number, cy: number, r: number, w: number, from = 0, to = 360): Shape => ({
  inside: (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r + w / 2 || d < r - w / 2) return false;
    if (to - from >= 360) return true;
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (a < 0) a += 360;
    return from <= to ? a >= from && a <= to : a >= from || a <= to;
  },
  box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
});
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => ({
  inside: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  },
  box: [x0, y0, x1, y1],
});
/** A thick line with round ends. */
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => ({
  inside: (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  },
  box: [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w],
});
const polyline = (pts: [number, number][], w: number): Shape[] =>
  pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], w));
const polygon = (pts: [number, number][]): Shape => ({
  inside: (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  box: [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))],
});
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

function vertical(top: RGBA, bottom: RGBA, h: number): (x: number, y: number) => RGBA {
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, y / h));
    return top.map((v, i) => v + (bottom[i] - v) * t) as RGBA;
  };
}

// ---- pictograms on a 48-unit grid -----------------------------------------------------------------

type Glyph = (c: Canvas, s: number, color: RGBA) => void;
const S = 96; // icon size in pixels (3× of 32 points)

const stroke = (s: number) => 4 * s;
const G: Record<string, Glyph> = {
  chevronLeft: (c, s, k) => polyline([[30 * s, 10 * s], [16 * s, 24 * s], [30 * s, 38 * s]], stroke(s)).forEach((p) => c.draw(p, k)),
  chevronRight: (c, s, k) => polyline([[18 * s, 10 * s], [32 * s, 24 * s], [18 * s, 38 * s]], stroke(s)).forEach((p) => c.draw(p, k)),
  chevronDown: (c, s, k) => polyline([[10 * s, 18 * s], [24 * s, 32 * s], [38 * s, 18 * s]], stroke(s)).forEach((p) => c.draw(p, k)),
  house: (c, s, k) => {
    polyline([[6 * s, 24 * s], [24 * s, 8 * s], [42 * s, 24 * s]], stroke(s)).forEach((p) => c.draw(p, k));
    polyline([[12 * s, 22 * s], [12 * s, 40 * s], [36 * s, 40 * s], [36 * s, 22 * s]], stroke(s)).forEach((p) => c.draw(p, k));
    c.draw(rect(20 * s, 28 * s, 28 * s, 40 * s, 1 * s), k);
  },
  device: (c, s, k) => {
    c.draw(rect(16 * s, 4 * s, 32 * s, 44 * s, 6 * s), k);
    c.draw(rect(20 * s, 8 * s, 28 * s, 30 * s, 3 * s), WHITE);
    c.draw(circle(24 * s, 37 * s, 3 * s), WHITE);
  },
  chart: (c, s, k) => {
    c.draw(rect(8 * s, 26 * s, 15 * s, 42 * s, 2 * s), k);
    c.draw(rect(20.5 * s, 14 * s, 27.5 * s, 42 * s, 2 * s), k);
    c.draw(rect(33 * s, 6 * s, 40 * s, 42 * s, 2 * s), k);
  },
  person: (c, s, k) => {
    c.draw(circle(24 * s, 15 * s, 8 * s), k);
    c.draw(ellipse(24 * s, 42 * s, 16 * s, 14 * s), k);
  },
  check: (c, s, k) => polyline([[10 * s, 25 * s], [20 * s, 35 * s], [38 * s, 14 * s]], stroke(s)).forEach((p) => c.draw(p, k)),
  cross: (c, s, k) => {
    c.draw(line(12 * s, 12 * s, 36 * s, 36 * s, stroke(s)), k);
    c.draw(line(36 * s, 12 * s, 12 * s, 36 * s, stroke(s)), k);
  },
  plus: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 19 * s, 3 * s), k);
    c.draw(line(24 * s, 14 * s, 24 * s, 34 * s, stroke(s)), k);
    c.draw(line(14 * s, 24 * s, 34 * s, 24 * s, stroke(s)), k);
  },
  pen: (c, s, k) => {
    c.draw(line(12 * s, 36 * s, 34 * s, 14 * s, 6 * s), k);
    c.draw(polygon([[8 * s, 40 * s], [10 * s, 32 * s], [16 * s, 38 * s]]), k);
  },
  gear: (c, s, k) => {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      c.draw(line(24 * s, 24 * s, (24 + 17 * Math.cos(a)) * s, (24 + 17 * Math.sin(a)) * s, 7 * s), k);
    }
    c.draw(circle(24 * s, 24 * s, 13 * s), k);
    c.draw(circle(24 * s, 24 * s, 6 * s), WHITE);
  },
  clock: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 17 * s, 4 * s), k);
    polyline([[24 * s, 13 * s], [24 * s, 25 * s], [32 * s, 30 * s]], 4 * s).forEach((p) => c.draw(p, k));
  },
  lockClosed: (c, s, k) => {
    c.draw(ring(24 * s, 20 * s, 9 * s, 4 * s, 180, 360), k);
    c.draw(line(15 * s, 20 * s, 15 * s, 24 * s, 4 * s), k);
    c.draw(line(33 * s, 20 * s, 33 * s, 24 * s, 4 * s), k);
    c.draw(rect(10 * s, 22 * s, 38 * s, 42 * s, 4 * s), k);
    c.draw(circle(24 * s, 31 * s, 3 * s), WHITE);
  },
  lockOpen: (c, s, k) => {
    c.draw(ring(30 * s, 14 * s, 9 * s, 4 * s, 180, 360), k);
    c.draw(line(39 * s, 14 * s, 39 * s, 18 * s, 4 * s), k);
    c.draw(rect(6 * s, 22 * s, 32 * s, 42 * s, 4 * s), k);
    c.draw(line(21 * s, 14 * s, 21 * s, 22 * s, 4 * s), k);
    c.draw(circle(19 * s, 31 * s, 3 * s), WHITE);
  },
  eye: (c, s, k) => {
    c.draw(ellipse(24 * s, 24 * s, 20 * s, 12 * s), k);
    c.draw(ellipse(24 * s, 24 * s, 16 * s, 9 * s), WHITE);
    c.draw(circle(24 * s, 24 * s, 6 * s), k);
  },
  eyeOff: (c, s, k) => {
    G.eye(c, s, k);
    c.draw(line(8 * s, 40 * s, 40 * s, 8 * s, 4 * s), k);
  },
  share: (c, s, k) => {
    c.draw(circle(34 * s, 12 * s, 6 * s), k);
    c.draw(circle(14 * s, 24 * s, 6 * s), k);
    c.draw(circle(34 * s, 36 * s, 6 * s), k);
    c.draw(line(14 * s, 24 * s, 34 * s, 12 * s, 3 * s), k);
    c.draw(line(14 * s, 24 * s, 34 * s, 36 * s, 3 * s), k);
  },
  scan: (c, s, k) => {
    const w = stroke(s);
    polyline([[6 * s, 16 * s], [6 * s, 6 * s], [16 * s, 6 * s]], w).forEach((p) => c.draw(p, k));
    polyline([[32 * s, 6 * s], [42 * s, 6 * s], [42 * s, 16 * s]], w).forEach((p) => c.draw(p, k));
    polyline([[6 * s, 32 * s], [6 * s, 42 * s], [16 * s, 42 * s]], w).forEach((p) => c.draw(p, k));
    polyline([[32 * s, 42 * s], [42 * s, 42 * s], [42 * s, 32 * s]], w).forEach((p) => c.draw(p, k));
    c.draw(line(12 * s, 24 * s, 36 * s, 24 * s, 3 * s), k);
  },
  message: (c, s, k) => {
    c.draw(rect(6 * s, 8 * s, 42 * s, 34 * s, 6 * s), k);
    c.draw(polygon([[14 * s, 32 * s], [24 * s, 32 * s], [14 * s, 42 * s]]), k);
    for (const x of [15, 24, 33]) c.draw(circle(x * s, 21 * s, 2.5 * s), WHITE);
  },
  news: (c, s, k) => {
    c.draw(rect(8 * s, 6 * s, 40 * s, 42 * s, 4 * s), k);
    for (const y of [15, 23, 31]) c.draw(line(14 * s, y * s, 34 * s, y * s, 3 * s), WHITE);
  },
  help: (c, s, k) => {
    c.draw(circle(24 * s, 24 * s, 19 * s), k);
    c.draw(ring(24 * s, 19 * s, 6 * s, 4 * s, 180, 90), WHITE);
    c.draw(line(24 * s, 25 * s, 24 * s, 29 * s, 4 * s), WHITE);
    c.draw(circle(24 * s, 35 * s, 2.5 * s), WHITE);
  },
  bag: (c, s, k) => {
    c.draw(rect(8 * s, 16 * s, 40 * s, 42 * s, 4 * s), k);
    c.draw(ring(24 * s, 16 * s, 8 * s, 3.5 * s, 180, 360), k);
    c.draw(circle(18 * s, 24 * s, 2 * s), WHITE);
    c.draw(circle(30 * s, 24 * s, 2 * s), WHITE);
  },
  star: (c, s, k) => {
    const pts: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const r = (i % 2 ? 8 : 19) * s;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      pts.push([24 * s + r * Math.cos(a), 25 * s + r * Math.sin(a)]);
    }
    c.draw(polygon(pts), k);
  },
  sync: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 200, 340), k);
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 20, 160), k);
    c.draw(polygon([[38 * s, 14 * s], [44 * s, 22 * s], [34 * s, 22 * s]]), k);
    c.draw(polygon([[10 * s, 34 * s], [4 * s, 26 * s], [14 * s, 26 * s]]), k);
  },
  upload: (c, s, k) => {
    c.draw(line(24 * s, 10 * s, 24 * s, 34 * s, stroke(s)), k);
    polyline([[14 * s, 20 * s], [24 * s, 10 * s], [34 * s, 20 * s]], stroke(s)).forEach((p) => c.draw(p, k));
    c.draw(line(10 * s, 40 * s, 38 * s, 40 * s, stroke(s)), k);
  },
  pin: (c, s, k) => {
    c.draw(circle(24 * s, 19 * s, 13 * s), k);
    c.draw(polygon([[13 * s, 25 * s], [35 * s, 25 * s], [24 * s, 44 * s]]), k);
    c.draw(circle(24 * s, 19 * s, 5 * s), WHITE);
  },
  leaf: (c, s, k) => {
    c.draw({ inside: (x, y) => circle(18 * s, 30 * s, 20 * s).inside(x, y) && circle(30 * s, 18 * s, 20 * s).inside(x, y), box: [0, 0, 48 * s, 48 * s] }, k);
    c.draw(line(12 * s, 36 * s, 32 * s, 16 * s, 2.5 * s), WHITE);
  },
  stick: (c, s, k) => {
    c.draw(rect(8 * s, 20 * s, 32 * s, 28 * s, 2 * s), k);
    c.draw(rect(32 * s, 20 * s, 40 * s, 28 * s, 2 * s), YELLOW);
    polyline([[42 * s, 16 * s], [40 * s, 11 * s], [43 * s, 6 * s]], 2 * s).forEach((p) => c.draw(p, ASH));
  },
  turn: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 300, 240), k);
    c.draw(polygon([[28 * s, 4 * s], [36 * s, 11 * s], [27 * s, 16 * s]]), k);
  },
  radio: (c, s, k) => c.draw(ring(24 * s, 24 * s, 17 * s, 3 * s), k),
  radioOn: (c, s, k) => {
    c.draw(circle(24 * s, 24 * s, 19 * s), k);
    G.check(c, s * 0.8, WHITE);
  },
  female: (c, s, k) => {
    c.draw(ring(24 * s, 18 * s, 10 * s, 4 * s), k);
    c.draw(line(24 * s, 28 * s, 24 * s, 44 * s, 4 * s), k);
    c.draw(line(17 * s, 37 * s, 31 * s, 37 * s, 4 * s), k);
  },
  male: (c, s, k) => {
    c.draw(ring(20 * s, 28 * s, 10 * s, 4 * s), k);
    c.draw(line(27 * s, 21 * s, 40 * s, 8 * s, 4 * s), k);
    polyline([[30 * s, 8 * s], [40 * s, 8 * s], [40 * s, 18 * s]], 4 * s).forEach((p) => c.draw(p, k));
  },
  phoneOk: (c, s, k) => {
    c.draw(rect(14 * s, 4 * s, 34 * s, 44 * s, 5 * s), k);
    c.draw(rect(17 * s, 9 * s, 31 * s, 36 * s, 2 * s), WHITE);
    G.check(c, s * 0.5, GREEN);
  },
  photo: (c, s, k) => {
    c.draw(rect(4 * s, 12 * s, 44 * s, 40 * s, 5 * s), k);
    c.draw(rect(16 * s, 7 * s, 32 * s, 14 * s, 2 * s), k);
    c.draw(ring(24 * s, 26 * s, 8 * s, 4 * s), WHITE);
  },
  album: (c, s, k) => {
    c.draw(rect(4 * s, 8 * s, 44 * s, 40 * s, 5 * s), k);
    c.draw(polygon([[8 * s, 36 * s], [19 * s, 22 * s], [28 * s, 32 * s], [33 * s, 27 * s], [40 * s, 36 * s]]), WHITE);
    c.draw(circle(34 * s, 16 * s, 3.5 * s), WHITE);
  },
  ble: (c, s, k) =>
    polyline([[16 * s, 14 * s], [32 * s, 30 * s], [24 * s, 38 * s], [24 * s, 10 * s], [32 * s, 18 * s], [16 * s, 34 * s]], 3.5 * s).forEach((p) =>
      c.draw(p, k),
    ),
  logo: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), BLUE);
    c.draw(line(17 * s, 13 * s, 17 * s, 35 * s, 5 * s), WHITE);
    c.draw(line(31 * s, 13 * s, 31 * s, 35 * s, 5 * s), WHITE);
    c.draw(line(17 * s, 24 * s, 31 * s, 24 * s, 5 * s), WHITE);
  },
  wechat: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), GREEN);
    c.draw(ellipse(20 * s, 21 * s, 12 * s, 10 * s), WHITE);
    c.draw(ellipse(30 * s, 29 * s, 10 * s, 8 * s), WHITE);
    c.draw(ellipse(30 * s, 29 * s, 8.5 * s, 6.5 * s), GREEN);
    for (const [x, y] of [[16, 19], [24, 19]]) c.draw(circle(x * s, y * s, 1.8 * s), GREEN);
  },
  qq: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), hex('#12B7F5'));
    c.draw(ellipse(24 * s, 25 * s, 10 * s, 13 * s), WHITE);
    c.draw(circle(20 * s, 21 * s, 2 * s), DARK);
    c.draw(circle(28 * s, 21 * s, 2 * s), DARK);
    c.draw(rect(15 * s, 29 * s, 33 * s, 32 * s, 1.5 * s), hex('#FF3B30'));
  },
  apple: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), DARK);
    c.draw(circle(19.5 * s, 28 * s, 8 * s), WHITE);
    c.draw(circle(28.5 * s, 28 * s, 8 * s), WHITE);
    c.draw(circle(34 * s, 24 * s, 4 * s), DARK);
    c.draw(ellipse(28 * s, 13 * s, 3 * s, 5 * s), WHITE);
  },
  timeline: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), GREEN);
    for (let i = 0; i < 6; i++) c.draw(ring(24 * s, 24 * s, 11 * s, 6 * s, i * 60, i * 60 + 40), WHITE);
  },
  deviceCard: (c, s) => {
    c.draw(rect(16 * s, 2 * s, 32 * s, 46 * s, 6 * s), hex('#2B2F36'));
    c.draw(rect(19 * s, 6 * s, 29 * s, 12 * s, 2 * s), BLUE);
    c.draw(circle(24 * s, 36 * s, 3 * s), BLUE);
  },
};

function icon(glyph: keyof typeof G, color: RGBA, size = S, bg?: RGBA): Canvas {
  const c = new Canvas(size, size);
  if (bg) c.draw(circle(size / 2, size / 2, size / 2), bg);
  G[glyph](c, size / 48, color);
  return c;
}

function battery(level: number): Canvas {
  const c = new Canvas(96, 56);
  c.draw(rect(6, 8, 84, 48, 8), DARK);
  c.draw(rect(11, 13, 79, 43, 4), WHITE);
  c.draw(rect(84, 20, 91, 36, 3), DARK);
  const color = level <= 1 ? hex('#FF3B30') : GREEN;
  for (let i = 0; i < level; i++) c.draw(rect(14 + i * 13, 16, 24 + i * 13, 40, 2), color);
  return c;
}

/**
 * The on/off switch of a settings row, 55 × 44 points at 3×: a rounded track with a white knob, the
 * knob right on a blue track when on, left on a grey track when off.
 */
function toggleSwitch(on: boolean): Canvas {
  const s = 3;
  const c = new Canvas(55 * s, 44 * s);
  const [x0, y0, x1, y1] = [4.5 * s, 8 * s, 50.5 * s, 36 * s];
  const r = (y1 - y0) / 2;
  c.draw(rect(x0, y0, x1, y1, r), on ? BLUE : hex('#DDDDDD'));
  const cx = on ? x1 - r : x0 + r;
  const cy = (y0 + y1) / 2;
  c.draw(circle(cx, cy + 1 * s, r - 1.5 * s), hex('#000000', 0.12));
  c.draw(circle(cx, cy, r - 2 * s), WHITE);
  return c;
}

function background(w: number, h: number, top: RGBA, bottom: RGBA, dots = true): Canvas {
  const c = new Canvas(w, h).fill(vertical(top, bottom, h));
  if (dots) {
    c.draw(circle(w * 0.85, h * 0.15, w * 0.22), hex('#FFFFFF', 0.12));
    c.draw(circle(w * 0.1, h * 0.8, w * 0.3), hex('#FFFFFF', 0.08));
  }
  return c;
}

function launchPicture(): Canvas {
  const w = 750;
  const h = 1624;
  const c = background(w, h, hex('#1C2430'), hex('#0E1218'), false);
  c.draw(circle(w / 2, h * 0.4, 170), hex('#68CBEE', 0.12));
  c.draw(circle(w / 2, h * 0.4, 120), hex('#68CBEE', 0.2));
  const g = new Canvas(160, 160);
  G.logo(g, 160 / 48, WHITE);
  c.blit(g, w / 2 - 80, h * 0.4 - 80);
  c.draw(rect(w / 2 - 120, h * 0.62, w / 2 + 120, h * 0.62 + 6, 3), hex('#68CBEE', 0.8));
  return c;
}

function guidePage(n: number): Canvas {
  const tops = [hex('#68CBEE'), hex('#7FD3A8'), hex('#F6B26B')];
  const glyphs: (keyof typeof G)[] = ['ble', 'chart', 'sync'];
  const w = 750;
  const h = 1624;
  const c = background(w, h, tops[n - 1], WHITE);
  c.draw(circle(w / 2, h * 0.38, 200), hex('#FFFFFF', 0.9));
  const g = new Canvas(260, 260);
  G[glyphs[n - 1]](g, 260 / 48, tops[n - 1]);
  c.blit(g, w / 2 - 130, h * 0.38 - 130);
  for (let i = 1; i <= 3; i++) c.draw(circle(w / 2 + (i - 2) * 40, h * 0.85, i === n ? 10 : 7), i === n ? tops[n - 1] : GREY);
  return c;
}

// ---- PNG ------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  out.set(Buffer.from(type, 'ascii'), 4);
  out.set(data, 8);
  dv.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
function png(c: Canvas): Uint8Array {
  const px = c.rgba();
  const raw = new Uint8Array((c.w * 4 + 1) * c.h);
  for (let y = 0; y < c.h; y++) raw.set(px.subarray(y * c.w * 4, (y + 1) * c.w * 4), y * (c.w * 4 + 1) + 1);
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, c.w);
  dv.setUint32(4, c.h);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

// ---- GIF (animated, one ink colour over white) -----------------------------------------------------

function lzw(indices: Uint8Array, minCode: number): Uint8Array {
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let dict = new Map<string, number>();
  let next = end + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  const emit = (code: number) => {
    bitBuf |= code << bitLen;
    bitLen += size;
    while (bitLen >= 8) {
      out.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  emit(clear);
  let w = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const wk = `${w},${k}`;
    if (dict.has(wk)) {
      w = wk;
      continue;
    }
    emit(w.includes(',') ? dict.get(w)! : Number(w));
    if (next < 4096) {
      dict.set(wk, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      size = minCode + 1;
    }
    w = String(k);
  }
  emit(w.includes(',') ? dict.get(w)! : Number(w));
  emit(end);
  if (bitLen > 0) out.push(bitBuf & 255);
  const blocks: number[] = [minCode];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Uint8Array.from(blocks);
}

function gif(frames: Canvas[], ink: RGBA, delayCs: number): Uint8Array {
  const { w, h } = frames[0];
  const parts: number[] = [];
  const u16 = (n: number) => [n & 255, (n >> 8) & 255];
  parts.push(...Buffer.from('GIF89a', 'ascii'), ...u16(w), ...u16(h), 0xf7, 0, 0);
  for (let i = 0; i < 256; i++) {
    const t = i / 255;
    parts.push(...[0, 1, 2].map((j) => Math.round(255 + (ink[j] - 255) * t)));
  }
  parts.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    const px = f.rgba();
    const idx = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) idx[i] = px[i * 4 + 3];
    parts.push(0x21, 0xf9, 4, 0, ...u16(delayCs), 0, 0);
    parts.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0);
    parts.push(...lzw(idx, 8));
  }
  parts.push(0x3b);
  return Uint8Array.from(parts);
}

function spinnerFrames(size: number, spokes: number): Canvas[] {
  const frames: Canvas[] = [];
  for (let f = 0; f < spokes; f++) {
    const c = new Canvas(size, size);
    for (let i = 0; i < spokes; i++) {
      const a = (i / spokes) * Math.PI * 2;
      const alpha = 0.15 + 0.85 * (((i - f + spokes) % spokes) / (spokes - 1));
      const r0 = size * 0.22;
      const r1 = size * 0.42;
      const cx = size / 2;
      c.draw(line(cx + r0 * Math.cos(a), cx + r0 * Math.sin(a), cx + r1 * Math.cos(a), cx + r1 * Math.sin(a), size * 0.07), [0, 0, 0, Math.round(alpha * 255)]);
    }
    frames.push(c);
  }
  return frames;
}

function smokeFrames(size: number): Canvas[] {
  const frames: Canvas[] = [];
  for (let f = 0; f < 10; f++) {
    const c = new Canvas(size, size);
    for (let i = 0; i < 3; i++) {
      const t = ((f + i * 3.3) % 10) / 10;
      c.draw(circle(size * (0.4 + 0.2 * Math.sin(t * 6 + i)), size * (0.8 - 0.6 * t), size * (0.06 + 0.1 * t)), [0, 0, 0, Math.round((1 - t) * 200)]);
    }
    frames.push(c);
  }
  return frames;
}

// ---- JPEG (baseline, 4:4:4) -------------------------------------------------------------------------

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50,
  43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56,
  68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];
// The standard Huffman tables: code counts by length 1..16, then the values.
const DC_L = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_C = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const AC_L = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
    0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
    0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
    0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
    0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
    0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
    0xfa,
  ],
};
const AC_C = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42,
    0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19,
    0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83,
    0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8,
    0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
    0xfa,
  ],
};

type Huff = Map<number, [code: number, length: number]>;
function huffCodes(t: { counts: number[]; values: number[] }): Huff {
  const codes: Huff = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.counts[len - 1]; i++) codes.set(t.values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

function jpeg(c: Canvas, quality = 88): Uint8Array {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const q = (t: number[]) => t.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
  const qy = q(LUMA_Q);
  const qc = q(CHROMA_Q);
  const hDcY = huffCodes(DC_L);
  const hAcY = huffCodes(AC_L);
  const hDcC = huffCodes(DC_C);
  const hAcC = huffCodes(AC_C);

  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push((n >> 8) & 255, n & 255);
  const marker = (m: number) => bytes.push(0xff, m);
  marker(0xd8);
  marker(0xe0);
  u16(16);
  bytes.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0);
  u16(1);
  u16(1);
  bytes.push(0, 0);
  marker(0xdb);
  u16(132);
  bytes.push(0, ...ZIGZAG.map((z) => qy[z]));
  bytes.push(1, ...ZIGZAG.map((z) => qc[z]));
  marker(0xc0);
  u16(17);
  bytes.push(8);
  u16(c.h);
  u16(c.w);
  bytes.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  marker(0xc4);
  const tables: [number, { counts: number[]; values: number[] }][] = [
    [0x00, DC_L],
    [0x10, AC_L],
    [0x01, DC_C],
    [0x11, AC_C],
  ];
  u16(2 + tables.reduce((n, [, t]) => n + 17 + t.values.length, 0));
  for (const [id, t] of tables) bytes.push(id, ...t.counts, ...t.values);
  marker(0xda);
  u16(12);
  bytes.push(3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);

  let bitBuf = 0;
  let bitLen = 0;
  const put = (code: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) {
      bitBuf = (bitBuf << 1) | ((code >> i) & 1);
      bitLen++;
      if (bitLen === 8) {
        bytes.push(bitBuf);
        if (bitBuf === 0xff) bytes.push(0);
        bitBuf = 0;
        bitLen = 0;
      }
    }
  };
  const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
  const bitsOf = (v: number, n: number) => (v < 0 ? v + (1 << n) - 1 : v);

  const cos = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
  const cu = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);
  const encodeBlock = (block: number[], qt: number[], prevDc: number, dc: Huff, ac: Huff): number => {
    const coef = new Array<number>(64);
    for (let v = 0; v < 8; v++)
      for (let u = 0; u < 8; u++) {
        let sum = 0;
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cos[x][u] * cos[y][v];
        coef[v * 8 + u] = Math.round((0.25 * cu(u) * cu(v) * sum) / qt[v * 8 + u]);
      }
    const zz = ZIGZAG.map((z) => coef[z]);
    const diff = zz[0] - prevDc;
    const cat = category(diff);
    const [dcCode, dcLen] = dc.get(cat)!;
    put(dcCode, dcLen);
    if (cat) put(bitsOf(diff, cat), cat);
    let run = 0;
    for (let i = 1; i < 64; i++) {
      if (zz[i] === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        const [zc, zl] = ac.get(0xf0)!;
        put(zc, zl);
        run -= 16;
      }
      const ca = category(zz[i]);
      const [code, len] = ac.get((run << 4) | ca)!;
      put(code, len);
      put(bitsOf(zz[i], ca), ca);
      run = 0;
    }
    if (run > 0) {
      const [eob, eobLen] = ac.get(0)!;
      put(eob, eobLen);
    }
    return zz[0];
  };

  const px = c.rgba();
  const at = (x: number, y: number) => {
    const k = (Math.min(y, c.h - 1) * c.w + Math.min(x, c.w - 1)) * 4;
    const a = px[k + 3] / 255;
    // flatten on white
    return [0, 1, 2].map((i) => px[k + i] * a + 255 * (1 - a));
  };
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let by = 0; by < c.h; by += 8) {
    for (let bx = 0; bx < c.w; bx += 8) {
      const Y: number[] = [];
      const Cb: number[] = [];
      const Cr: number[] = [];
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const [r, g, b] = at(bx + x, by + y);
          Y.push(0.299 * r + 0.587 * g + 0.114 * b - 128);
          Cb.push(-0.168736 * r - 0.331264 * g + 0.5 * b);
          Cr.push(0.5 * r - 0.418688 * g - 0.081312 * b);
        }
      dcY = encodeBlock(Y, qy, dcY, hDcY, hAcY);
      dcCb = encodeBlock(Cb, qc, dcCb, hDcC, hAcC);
      dcCr = encodeBlock(Cr, qc, dcCr, hDcC, hAcC);
    }
  }
  if (bitLen > 0) put((1 << (8 - bitLen)) - 1, 8 - bitLen);
  marker(0xd9);
  return Uint8Array.from(bytes);
}

// ---- the catalogue ----------------------------------------------------------------------------------

const out = join(import.meta.dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
const write = (name: string, bytes: Uint8Array) => writeFileSync(join(out, name), bytes);
const icons: [string, keyof typeof G, RGBA, RGBA?][] = [
  ['arrow_bottom_ash', 'chevronDown', ASH],
  ['arrow_down_white', 'chevronDown', WHITE],
  ['arrow_left_black', 'chevronLeft', DARK],
  ['arrow_left_white', 'chevronLeft', WHITE],
  ['arrow_right_ash', 'chevronRight', GREY],
  ['arrow_right_ash99', 'chevronRight', ASH],
  ['home_clock', 'clock', BLUE],
  ['home_device_arrow', 'chevronRight', WHITE],
  ['home_nav_share', 'share', DARK],
  ['home_status_ble', 'ble', BLUE],
  ['home_status_is_lock', 'lockClosed', BLUE],
  ['home_status_lock', 'lockOpen', GREY],
  ['ic_logo', 'logo', BLUE],
  ['icon_activity', 'star', BLUE],
  ['icon_add', 'plus', BLUE],
  ['icon_album', 'album', BLUE],
  ['icon_apple', 'apple', DARK],
  ['icon_back', 'chevronLeft', DARK],
  ['icon_close', 'cross', ASH],
  ['icon_coordinate', 'pin', BLUE],
  ['icon_female', 'female', GREY],
  ['icon_female_select', 'female', RED],
  ['icon_fixphone_success', 'phoneOk', BLUE],
  ['icon_friend_share', 'timeline', GREEN],
  ['icon_help', 'help', BLUE],
  ['icon_hide', 'eyeOff', ASH],
  ['icon_leaf', 'leaf', GREEN],
  ['icon_male', 'male', GREY],
  ['icon_male_select', 'male', BLUE],
  ['icon_mall', 'bag', BLUE],
  ['icon_msg', 'message', BLUE],
  ['icon_news', 'news', BLUE],
  ['icon_pen', 'pen', ASH],
  ['icon_photo', 'photo', BLUE],
  ['icon_pro_btn', 'chevronRight', WHITE, BLUE],
  ['icon_qq', 'qq', WHITE],
  ['icon_scan', 'scan', DARK],
  ['icon_select', 'radio', GREY],
  ['icon_selected', 'radioOn', BLUE],
  ['icon_setting', 'gear', DARK],
  ['icon_smoke', 'stick', hex('#E8E2D6')],
  ['icon_syn', 'sync', BLUE],
  ['icon_time', 'clock', ASH],
  ['icon_turn', 'turn', BLUE],
  ['icon_updata', 'upload', BLUE],
  ['icon_visible', 'eye', ASH],
  ['icon_wechat', 'wechat', WHITE],
  ['icon_wx_share', 'wechat', WHITE],
  ['img_devices1', 'deviceCard', DARK],
  ['tabbar_device_normal', 'device', GREY],
  ['tabbar_device_selected', 'device', BLUE],
  ['tabbar_home_normal', 'house', GREY],
  ['tabbar_home_selected', 'house', BLUE],
  ['tabbar_profile_normal', 'person', GREY],
  ['tabbar_profile_selected', 'person', BLUE],
  ['tabbar_record_normal', 'chart', GREY],
  ['tabbar_record_selected', 'chart', BLUE],
  ['fullscreen_enter', 'scan', WHITE, hex('#000000', 0.4)],
  ['long_picture_icon', 'news', WHITE, hex('#000000', 0.4)],
];
for (const [name, glyph, color, bg] of icons) write(`${name}.png`, png(icon(glyph, color, S, bg)));

write('icon_lock_open.png', png(toggleSwitch(true)));
write('icon_lock_close.png', png(toggleSwitch(false)));
for (let i = 0; i <= 5; i++) write(`home_status_quantity${i}.png`, png(battery(i)));
const levelColors = ['#C08A5B', '#A9B4C2', '#F2C14E', '#8FD3E8', '#B48CF2'];
for (let i = 1; i <= 5; i++) write(`icon_level${i}.png`, png(icon('star', WHITE, 81, hex(levelColors[i - 1]))));

write('bg_mine.png', png(background(750, 440, BLUE, hex('#9BDDF4'))));
write('bg_pro.png', png(background(660, 200, hex('#2B2F36'), hex('#4A5260'))));
write('bg_success.png', png(icon('radioOn', GREEN, 240)));
write('bg_submit_success.png', png(icon('radioOn', BLUE, 240)));
{
  const c = new Canvas(360, 300);
  c.draw(rect(90, 40, 270, 230, 20), hex('#EEF8FC'));
  G.device(c, 200 / 48, GREY);
  write('bg_not_goods.png', png(c));
}
{
  const c = new Canvas(750, 400).fill(vertical(hex('#EEF8FC'), WHITE, 400));
  c.draw(rect(275, 100, 475, 300, 24), hex('#DDEFF6'));
  c.draw(circle(375, 200, 40), GREY);
  write('feed_cell_photo_default_big.png', png(c));
}
for (let n = 1; n <= 3; n++) write(`guide_page_${n}.png`, png(guidePage(n)));
write('launch.jpg', jpeg(launchPicture()));
write('loading.gif', gif(spinnerFrames(64, 12), ASH, 8));
write('animation.gif', gif(smokeFrames(96), GREY, 10));
console.log(`images written to ${out}`);
