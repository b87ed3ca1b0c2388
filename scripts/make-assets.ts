/**
 * Draws the app's images (pictograms, backgrounds, the guide pages and the launch picture) as SVG and
 * writes them to assets/images/: PNG rendered by resvg, the launch picture as JPEG (jpeg-js) and the two
 * animations as GIF (gifenc).
 *
 *   node --import tsx scripts/make-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpegJs from 'jpeg-js';

/**
 * Red, green, blue and alpha, all four on a 0–255 scale. Alpha is turned into an SVG opacity
 * fraction only when a shape is written out.
 */
type RGBA = [number, number, number, number];

// ---- colours --------------------------------------------------------------------------------------

function hex(h: string, a = 1): RGBA {
  // Expects six hex digits: '#68CBEE' becomes [104, 203, 238, 255]. A three-digit shorthand would
  // be read as one small number, so '#FFF' would give [0, 15, 255]. The separate opacity a runs
  // from 0 to 1, so 0.12 is stored as 31.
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

// ---- an SVG drawing built from simple shapes --------------------------------------------------------

const n2 = (v: number) => +v.toFixed(2);
const rgb = (c: RGBA) => `rgb(${c[0]},${c[1]},${c[2]})`;
/**
 * Opacity goes in an attribute of its own because rgb() drops alpha. It is left out at 255, where
 * SVG's default of 1 already applies; an alpha of 31 writes fill-opacity="0.12".
 */
const fillOf = (c: RGBA) => `fill="${rgb(c)}"${c[3] < 255 ? ` fill-opacity="${n2(c[3] / 255)}"` : ''}`;
/**
 * SVG fills shapes with black unless told otherwise, so without fill="none" a ring would come out
 * as a solid disc.
 */
const strokeOf = (c: RGBA, w: number) =>
  `fill="none" stroke="${rgb(c)}" stroke-width="${n2(w)}"${c[3] < 255 ? ` stroke-opacity="${n2(c[3] / 255)}"` : ''}`;

/** A shape that writes itself as SVG in a given colour. */
interface Shape {
  /**
   * The geometry is fixed when the shape is made and the colour arrives only here, which lets one
   * shape be drawn several times in different colours.
   */
  svg(color: RGBA): string;
}

/** A top-to-bottom gradient filling the whole drawing. */
interface Vertical {
  top: RGBA;
  bottom: RGBA;
}

/**
 * Collects SVG text in paint order: whatever is added later covers what came before. Nothing is
 * rasterised until render(), and areas that no part covers stay transparent. Gradients are kept
 * apart in defs because the parts refer to them by id.
 */
class Canvas {
  private readonly parts: string[] = [];
  private readonly defs: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  fill(paint: Vertical): this {
    // Numbering by the count of defs keeps ids distinct within one drawing. Ids brought in by blit
    // start with "b", so they cannot clash with these.
    const id = `g${this.defs.length}`;
    const stop = (offset: number, c: RGBA) =>
      `<stop offset="${offset}" stop-color="${rgb(c)}"${c[3] < 255 ? ` stop-opacity="${n2(c[3] / 255)}"` : ''}/>`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stop(0, paint.top)}${stop(1, paint.bottom)}</linearGradient>`,
    );
    // The rectangle covers the whole drawing, so fill has to come before the shapes that should
    // stay visible.
    this.parts.push(`<rect width="${this.w}" height="${this.h}" fill="url(#${id})"/>`);
    return this;
  }

  draw(shape: Shape, color: RGBA): this {
    this.parts.push(shape.svg(color));
    return this;
  }

  /** Paints another drawing onto this one with its top-left corner at (dx, dy). */
  blit(src: Canvas, dx: number, dy: number): this {
    // Gradient ids are prefixed with the current number of parts, so g0 of a drawing blitted as
    // part 3 becomes b3g0 and does not collide with this drawing's own g0. The references in the
    // body get the same prefix, which holds only because parts does not grow until the push below.
    this.defs.push(...src.defs.map((d) => d.replace(/id="g(\d+)"/, `id="b${this.parts.length}g$1"`)));
    const body = src.parts
      .map((p) => p.replace(/url\(#g(\d+)\)/g, `url(#b${this.parts.length}g$1)`))
      .join('');
    // The source's markup is copied as it is now, so later changes to src do not show here. The
    // group only shifts it: nothing is scaled, and nothing is clipped to the source's width and
    // height.
    this.parts.push(`<g transform="translate(${n2(dx)} ${n2(dy)})">${body}</g>`);
    return this;
  }

  toSvg(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">${defs}${this.parts.join('')}</svg>`;
  }

  /** Renders the drawing at its own size. */
  render(): { png: Uint8Array; rgba: Uint8Array } {
    // The drawing contains no text, so loading the system fonts would be wasted time. The value 2
    // selects resvg's geometricPrecision mode, which keeps edges smooth.
    const image = new Resvg(this.toSvg(), { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
    // Both results come from a single rasterisation. The raw pixels hold four bytes each, row by
    // row; gif relies on this layout when it picks out the alpha byte.
    return { png: image.asPng(), rgba: new Uint8Array(image.pixels) };
  }
}

const circle = (cx: number, cy: number, r: number): Shape => ({
  svg: (k) => `<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}" ${fillOf(k)}/>`,
});
/** A ring of width w around radius r; with angles (degrees, clockwise from 3 o'clock) an arc from `from` to `to`. */
const ring = (cx: number, cy: number, r: number, w: number, from = 0, to = 360): Shape => ({
  svg: (k) => {
    // Brings the sweep into 0–360 when `to` is smaller than `from`. For 180 to 90 the difference
    // is -90, which becomes 270, so the arc runs clockwise from 9 o'clock over the top and round
    // to 6 o'clock.
    const sweep = to - from >= 360 ? 360 : (((to - from) % 360) + 360) % 360;
    // A full turn needs a circle element, because an SVG arc whose start and end points coincide
    // draws nothing.
    if (sweep >= 360) return `<circle cx="${n2(cx)}" cy="${n2(cy)}" r="${n2(r)}" ${strokeOf(k, w)}/>`;
    // SVG's y axis points down, so adding r·sin(deg) makes growing angles run clockwise: 90 is the
    // bottom and 270 the top.
    const at = (deg: number) =>
      `${n2(cx + r * Math.cos((deg * Math.PI) / 180))} ${n2(cy + r * Math.sin((deg * Math.PI) / 180))}`;
    // Two arcs of one radius and direction cannot be told apart by end points alone, so the
    // large-arc flag is set above 180 degrees. The following 1 means clockwise. The end angle may
    // pass 360, as with 310 to 50, which ends at 410, the same point as 50.
    return `<path d="M ${at(from)} A ${n2(r)} ${n2(r)} 0 ${sweep > 180 ? 1 : 0} 1 ${at(from + sweep)}" ${strokeOf(k, w)}/>`;
  },
});
/**
 * Takes two opposite corners, not a width and height. (x0, y0) must be the top-left one, since
 * swapped corners would give negative sizes.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => ({
  svg: (k) =>
    `<rect x="${n2(x0)}" y="${n2(y0)}" width="${n2(x1 - x0)}" height="${n2(y1 - y0)}" rx="${n2(r)}" ${fillOf(k)}/>`,
});
/** A thick line with round ends. */
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => ({
  svg: (k) =>
    `<line x1="${n2(ax)}" y1="${n2(ay)}" x2="${n2(bx)}" y2="${n2(by)}" ${strokeOf(k, w)} stroke-linecap="round"/>`,
});
/**
 * Yields one line per pair of neighbours, so three points give two lines. Because slice(1) shifts
 * the indexes by one, pts[i] is the point before p. The round ends overlap at the corners and form
 * the joints; with a translucent colour those overlaps would show darker.
 */
const polyline = (pts: [number, number][], w: number): Shape[] =>
  pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], w));
const polygon = (pts: [number, number][]): Shape => ({
  svg: (k) => `<polygon points="${pts.map(([x, y]) => `${n2(x)},${n2(y)}`).join(' ')}" ${fillOf(k)}/>`,
});
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  svg: (k) => `<ellipse cx="${n2(cx)}" cy="${n2(cy)}" rx="${n2(rx)}" ry="${n2(ry)}" ${fillOf(k)}/>`,
});
const path = (d: string): Shape => ({ svg: (k) => `<path d="${d}" ${fillOf(k)}/>` });
/**
 * The path text is used as given, so its coordinates must already be in pixels of the target
 * drawing.
 */
const stroked = (d: string, w: number): Shape => ({
  svg: (k) => `<path d="${d}" ${strokeOf(k, w)} stroke-linecap="round"/>`,
});

function vertical(top: RGBA, bottom: RGBA): Vertical {
  return { top, bottom };
}

// ---- pictograms on a 48-unit grid -----------------------------------------------------------------

type Glyph = (c: Canvas, s: number, color: RGBA) => void;
const S = 96; // icon size in pixels (3× of 32 points)

/**
 * The usual line thickness, 4 grid units; on a 96-pixel icon s is 2, so it comes to 8 pixels.
 */
const stroke = (s: number) => 4 * s;
/**
 * A glyph draws from the drawing's top-left corner, with s pixels to a grid unit, and has no
 * offset of its own; to place one elsewhere, draw it on a small Canvas and blit that. Inner
 * details are painted WHITE rather than cut out, so they stay white on any background. Entries
 * that take only c and s pick their own colours and ignore the one passed in.
 */
const G: Record<string, Glyph> = {
  chevronLeft: (c, s, k) =>
    polyline(
      [
        [30 * s, 10 * s],
        [16 * s, 24 * s],
        [30 * s, 38 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k)),
  chevronRight: (c, s, k) =>
    polyline(
      [
        [18 * s, 10 * s],
        [32 * s, 24 * s],
        [18 * s, 38 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k)),
  chevronDown: (c, s, k) =>
    polyline(
      [
        [10 * s, 18 * s],
        [24 * s, 32 * s],
        [38 * s, 18 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k)),
  house: (c, s, k) => {
    polyline(
      [
        [6 * s, 24 * s],
        [24 * s, 8 * s],
        [42 * s, 24 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k));
    polyline(
      [
        [12 * s, 22 * s],
        [12 * s, 40 * s],
        [36 * s, 40 * s],
        [36 * s, 22 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k));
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
    // The ellipse reaches from 28 to 56 units, past the 48-unit grid, so the picture's lower edge
    // cuts it off and leaves only the shoulders.
    c.draw(ellipse(24 * s, 42 * s, 16 * s, 14 * s), k);
  },
  check: (c, s, k) =>
    polyline(
      [
        [10 * s, 25 * s],
        [20 * s, 35 * s],
        [38 * s, 14 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k)),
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
    c.draw(
      polygon([
        [8 * s, 40 * s],
        [10 * s, 32 * s],
        [16 * s, 38 * s],
      ]),
      k,
    );
  },
  gear: (c, s, k) => {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      // Eight thick spokes, 45 degrees apart, start at the centre. With their round ends they
      // reach 17 + 3.5 = 20.5 units, so 7.5 units stick out of the 13-unit disc drawn next and
      // form the teeth.
      c.draw(line(24 * s, 24 * s, (24 + 17 * Math.cos(a)) * s, (24 + 17 * Math.sin(a)) * s, 7 * s), k);
    }
    c.draw(circle(24 * s, 24 * s, 13 * s), k);
    c.draw(circle(24 * s, 24 * s, 6 * s), WHITE);
  },
  clock: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 17 * s, 4 * s), k);
    polyline(
      [
        [24 * s, 13 * s],
        [24 * s, 25 * s],
        [32 * s, 30 * s],
      ],
      4 * s,
    ).forEach((p) => c.draw(p, k));
  },
  lockClosed: (c, s, k) => {
    // Angles 180 to 360 give the upper half of the ring, which ends at x = 15 and x = 33. The two
    // short lines carry it down to y = 24, inside the body that starts at 22, so no gap shows.
    c.draw(ring(24 * s, 20 * s, 9 * s, 4 * s, 180, 360), k);
    c.draw(line(15 * s, 20 * s, 15 * s, 24 * s, 4 * s), k);
    c.draw(line(33 * s, 20 * s, 33 * s, 24 * s, 4 * s), k);
    c.draw(rect(10 * s, 22 * s, 38 * s, 42 * s, 4 * s), k);
    c.draw(circle(24 * s, 31 * s, 3 * s), WHITE);
  },
  lockOpen: (c, s, k) => {
    // The shackle is raised and moved to the right: its left leg at x = 21 still meets the body at
    // y = 22, while the right leg at x = 39 stops in mid-air at 18.
    c.draw(ring(30 * s, 14 * s, 9 * s, 4 * s, 180, 360), k);
    c.draw(line(39 * s, 14 * s, 39 * s, 18 * s, 4 * s), k);
    c.draw(rect(6 * s, 22 * s, 32 * s, 42 * s, 4 * s), k);
    c.draw(line(21 * s, 14 * s, 21 * s, 22 * s, 4 * s), k);
    c.draw(circle(19 * s, 31 * s, 3 * s), WHITE);
  },
  eye: (c, s, k) => {
    c.draw(ellipse(24 * s, 24 * s, 20 * s, 12 * s), k);
    // A smaller white ellipse on top of the coloured one leaves an outline 4 units thick at the
    // sides and 3 at the top and bottom.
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
    polyline(
      [
        [6 * s, 16 * s],
        [6 * s, 6 * s],
        [16 * s, 6 * s],
      ],
      w,
    ).forEach((p) => c.draw(p, k));
    polyline(
      [
        [32 * s, 6 * s],
        [42 * s, 6 * s],
        [42 * s, 16 * s],
      ],
      w,
    ).forEach((p) => c.draw(p, k));
    polyline(
      [
        [6 * s, 32 * s],
        [6 * s, 42 * s],
        [16 * s, 42 * s],
      ],
      w,
    ).forEach((p) => c.draw(p, k));
    polyline(
      [
        [32 * s, 42 * s],
        [42 * s, 42 * s],
        [42 * s, 32 * s],
      ],
      w,
    ).forEach((p) => c.draw(p, k));
    c.draw(line(12 * s, 24 * s, 36 * s, 24 * s, 3 * s), k);
  },
  message: (c, s, k) => {
    c.draw(rect(6 * s, 8 * s, 42 * s, 34 * s, 6 * s), k);
    c.draw(
      polygon([
        [14 * s, 32 * s],
        [24 * s, 32 * s],
        [14 * s, 42 * s],
      ]),
      k,
    );
    for (const x of [15, 24, 33]) c.draw(circle(x * s, 21 * s, 2.5 * s), WHITE);
  },
  news: (c, s, k) => {
    c.draw(rect(8 * s, 6 * s, 40 * s, 42 * s, 4 * s), k);
    for (const y of [15, 23, 31]) c.draw(line(14 * s, y * s, 34 * s, y * s, 3 * s), WHITE);
  },
  help: (c, s, k) => {
    c.draw(circle(24 * s, 24 * s, 19 * s), k);
    // Sweeps 270 degrees from the left over the top to the bottom point (24, 25), exactly where
    // the stem of the question mark begins.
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
      // Ten points 36 degrees apart alternate between radius 19 and radius 8, giving five tips and
      // five notches. The first is at -90 degrees, so one tip points straight up, to (24, 6) in
      // grid units.
      const r = (i % 2 ? 8 : 19) * s;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      pts.push([24 * s + r * Math.cos(a), 25 * s + r * Math.sin(a)]);
    }
    c.draw(polygon(pts), k);
  },
  sync: (c, s, k) => {
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 200, 340), k);
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 20, 160), k);
    c.draw(
      polygon([
        [38 * s, 14 * s],
        [44 * s, 22 * s],
        [34 * s, 22 * s],
      ]),
      k,
    );
    c.draw(
      polygon([
        [10 * s, 34 * s],
        [4 * s, 26 * s],
        [14 * s, 26 * s],
      ]),
      k,
    );
  },
  upload: (c, s, k) => {
    c.draw(line(24 * s, 10 * s, 24 * s, 34 * s, stroke(s)), k);
    polyline(
      [
        [14 * s, 20 * s],
        [24 * s, 10 * s],
        [34 * s, 20 * s],
      ],
      stroke(s),
    ).forEach((p) => c.draw(p, k));
    c.draw(line(10 * s, 40 * s, 38 * s, 40 * s, stroke(s)), k);
  },
  pin: (c, s, k) => {
    c.draw(circle(24 * s, 19 * s, 13 * s), k);
    c.draw(
      polygon([
        [13 * s, 25 * s],
        [35 * s, 25 * s],
        [24 * s, 44 * s],
      ]),
      k,
    );
    c.draw(circle(24 * s, 19 * s, 5 * s), WHITE);
  },
  leaf: (c, s, k) => {
    // The lens where two circles of radius 20 around (18, 30) and (30, 18) overlap.
    c.draw(
      path(
        `M ${11.19 * s} ${11.19 * s} A ${20 * s} ${20 * s} 0 0 1 ${36.81 * s} ${36.81 * s} A ${20 * s} ${20 * s} 0 0 1 ${11.19 * s} ${11.19 * s} Z`,
      ),
      k,
    );
    c.draw(line(12 * s, 36 * s, 32 * s, 16 * s, 2.5 * s), WHITE);
  },
  stick: (c, s, k) => {
    c.draw(rect(8 * s, 20 * s, 32 * s, 28 * s, 2 * s), k);
    c.draw(rect(32 * s, 20 * s, 40 * s, 28 * s, 2 * s), YELLOW);
    polyline(
      [
        [42 * s, 16 * s],
        [40 * s, 11 * s],
        [43 * s, 6 * s],
      ],
      2 * s,
    ).forEach((p) => c.draw(p, ASH));
  },
  turn: (c, s, k) => {
    // From 300 to 240 is a 300-degree sweep, leaving a 60-degree gap centred on the top. The
    // arrowhead below sits over the arc's start, near (31.5, 11).
    c.draw(ring(24 * s, 24 * s, 15 * s, 4 * s, 300, 240), k);
    c.draw(
      polygon([
        [28 * s, 4 * s],
        [36 * s, 11 * s],
        [27 * s, 16 * s],
      ]),
      k,
    );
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
    polyline(
      [
        [30 * s, 8 * s],
        [40 * s, 8 * s],
        [40 * s, 18 * s],
      ],
      4 * s,
    ).forEach((p) => c.draw(p, k));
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
    c.draw(
      polygon([
        [8 * s, 36 * s],
        [19 * s, 22 * s],
        [28 * s, 32 * s],
        [33 * s, 27 * s],
        [40 * s, 36 * s],
      ]),
      WHITE,
    );
    c.draw(circle(34 * s, 16 * s, 3.5 * s), WHITE);
  },
  ble: (c, s, k) =>
    polyline(
      [
        [16 * s, 14 * s],
        [32 * s, 30 * s],
        [24 * s, 38 * s],
        [24 * s, 10 * s],
        [32 * s, 18 * s],
        [16 * s, 34 * s],
      ],
      3.5 * s,
    ).forEach((p) => c.draw(p, k)),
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
    // The green ellipse turns the second bubble into a 1.5-unit outline and also covers the part
    // of the first bubble behind it, so it must follow both white ellipses.
    c.draw(ellipse(30 * s, 29 * s, 8.5 * s, 6.5 * s), GREEN);
    for (const [x, y] of [
      [16, 19],
      [24, 19],
    ])
      c.draw(circle(x * s, y * s, 1.8 * s), GREEN);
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
    // This circle has the same colour as the backing disc, so it looks like a bite taken out of
    // the white shape's right side. It has to come after the white circles.
    c.draw(circle(34 * s, 24 * s, 4 * s), DARK);
    c.draw(ellipse(28 * s, 13 * s, 3 * s, 5 * s), WHITE);
  },
  timeline: (c, s) => {
    c.draw(circle(24 * s, 24 * s, 22 * s), GREEN);
    // Arcs of 40 degrees start every 60, leaving gaps of 20. A ring has no round ends, so the gaps
    // keep their full width.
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
  // The disc goes in first so that the glyph lies on top of it; without bg the icon's surroundings
  // stay transparent.
  if (bg) c.draw(circle(size / 2, size / 2, size / 2), bg);
  // The glyph name must have an entry in G. G is a Record<string, Glyph>, so the type accepts any
  // string, and an unknown name surfaces only as an exception at this call.
  G[glyph](c, size / 48, color);
  return c;
}

/**
 * Expects a level from 0 to 5, one bar per step. Level 0 is an empty case and level 1 a single red
 * bar.
 */
function battery(level: number): Canvas {
  const c = new Canvas(96, 56);
  c.draw(rect(6, 8, 84, 48, 8), DARK);
  c.draw(rect(11, 13, 79, 43, 4), WHITE);
  c.draw(rect(84, 20, 91, 36, 3), DARK);
  const color = level <= 1 ? hex('#FF3B30') : GREEN;
  // Bars are 10 pixels wide with gaps of 3. The fifth spans 66 to 76 and fits the white interior,
  // which ends at 79; a sixth would run over the frame.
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
  // Half the height as corner radius makes the track's ends true semicircles. Here that is (108 −
  // 24) / 2 = 42 pixels, which puts the knob's centre at x = 109.5 when on and 55.5 when off.
  const r = (y1 - y0) / 2;
  c.draw(rect(x0, y0, x1, y1, r), on ? BLUE : hex('#DDDDDD'));
  const cx = on ? x1 - r : x0 + r;
  const cy = (y0 + y1) / 2;
  // A soft shadow: one point lower and half a point larger in radius than the knob, which is
  // painted over it so that only a rim stays visible.
  c.draw(circle(cx, cy + 1 * s, r - 1.5 * s), hex('#000000', 0.12));
  c.draw(circle(cx, cy, r - 2 * s), WHITE);
  return c;
}

function background(w: number, h: number, top: RGBA, bottom: RGBA, dots = true): Canvas {
  const c = new Canvas(w, h).fill(vertical(top, bottom));
  if (dots) {
    // Both radii follow the width, even for vertical positions, so the dots stay round in a
    // picture of any proportions. Parts beyond the edges are cut off by the picture.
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
  // The logo glyph can only draw from a top-left corner, so it gets its own 160-pixel drawing;
  // subtracting 80, half of that, centres it on the two halos.
  const g = new Canvas(160, 160);
  G.logo(g, 160 / 48, WHITE);
  c.blit(g, w / 2 - 80, h * 0.4 - 80);
  c.draw(rect(w / 2 - 120, h * 0.62, w / 2 + 120, h * 0.62 + 6, 3), hex('#68CBEE', 0.8));
  return c;
}

/** Phone outline with its screen, on a 48-unit grid scaled by s around (x, y). */
function phoneAt(c: Canvas, x: number, y: number, s: number, screen: RGBA): void {
  c.draw(rect(x, y, x + 26 * s, y + 48 * s, 5 * s), DARK);
  c.draw(rect(x + 2.5 * s, y + 5 * s, x + 23.5 * s, y + 41 * s, 2 * s), screen);
  c.draw(rect(x + 10 * s, y + 2 * s, x + 16 * s, y + 3.2 * s, 0.6 * s), hex('#555555'));
  c.draw(circle(x + 13 * s, y + 44.5 * s, 1.8 * s), hex('#555555'));
}

/** The heated tobacco device standing upright with a stick in it; (x, y) is the top of its body. */
function deviceAt(c: Canvas, x: number, y: number, s: number): void {
  // The stick comes first so that the body covers its lower end, which reaches one unit inside.
  // The yellow tip rises 12 units above y, so callers need to leave that much room over the body.
  c.draw(rect(x + 3 * s, y - 9 * s, x + 9 * s, y + 1 * s, 1.5 * s), hex('#F4EFE6'));
  c.draw(rect(x + 3 * s, y - 12 * s, x + 9 * s, y - 8 * s, 1.5 * s), YELLOW);
  c.draw(rect(x, y, x + 12 * s, y + 40 * s, 6 * s), hex('#2B2F36'));
  c.draw(rect(x + 1.5 * s, y + 1.5 * s, x + 10.5 * s, y + 38.5 * s, 5 * s), hex('#3A404A'));
  c.draw(rect(x + 4 * s, y + 8 * s, x + 8 * s, y + 18 * s, 2 * s), BLUE);
  c.draw(circle(x + 6 * s, y + 30 * s, 2.2 * s), BLUE);
}

/**
 * The three guide pages of the first launch, without words: the device itself; pairing it with the
 * phone over Bluetooth; the records the phone keeps of it.
 */
function guidePage(n: number): Canvas {
  const tops = [hex('#68CBEE'), hex('#7FD3A8'), hex('#F6B26B')];
  // Pages count from 1. A number outside 1 to 3 finds no colour, and mixing the bottom colour from
  // it would throw.
  const top = tops[n - 1];
  const w = 750;
  const h = 1624;
  // The bottom keeps a tint of the page's colour, so the guide view's white page dots show on it.
  const bottom = top.map((v, i) => (i < 3 ? Math.round(v + (255 - v) * 0.45) : v)) as RGBA;
  // The bottom colour is the top one moved 45 % of the way to white, with alpha untouched: 104,
  // 203, 238 becomes 172, 226, 246.
  const c = background(w, h, top, bottom);
  const cy = h * 0.38;
  c.draw(circle(w / 2, cy, 250), hex('#FFFFFF', 0.9));
  if (n === 1) {
    c.draw(ring(w / 2, cy, 200, 4), hex('#68CBEE', 0.35));
    c.draw(ellipse(w / 2, cy + 205, 80, 14), hex('#000000', 0.08));
    // At scale 9 the body is 108 pixels wide, so 54 to the left centres it. The stick's tip ends
    // at cy − 268, 22 pixels below where the vapour lines start.
    deviceAt(c, w / 2 - 54, cy - 160, 9);
    // Vapour rising from the stick.
    for (const dx of [-24, 0, 24]) {
      const x = w / 2 + dx;
      const y = cy - 290;
      c.draw(
        stroked(`M ${x} ${y} C ${x - 14} ${y - 18} ${x + 14} ${y - 34} ${x} ${y - 54}`, 7),
        hex('#FFFFFF', 0.95),
      );
    }
  } else if (n === 2) {
    phoneAt(c, w / 2 - 215, cy - 140, 5.8, hex('#EEF8FC'));
    const g = new Canvas(120, 120);
    G.ble(g, 120 / 48, BLUE);
    // Centres the sign on the phone: at scale 5.8 the phone measures 150.8 by 278.4, half of which
    // is 75.4 and about 139, and 60 is half the sign's own drawing. These offsets must change
    // together with the 5.8 above.
    c.blit(g, w / 2 - 215 + 75.4 - 60, cy - 140 + 139 - 60);
    deviceAt(c, w / 2 + 110, cy - 100, 6);
    // Each arc spans 100 degrees centred on 3 o'clock, so the waves open from the phone towards
    // the device. They fade with distance: radius 45 has an opacity of about 0.74, 85 has 0.5 and
    // 125 about 0.26.
    for (const r of [45, 85, 125]) c.draw(ring(w / 2 - 60, cy, r, 10, 310, 50), hex('#3CC46E', 1 - r / 170));
  } else {
    phoneAt(c, w / 2 - 130, cy - 235, 10, WHITE);
    const bars = [0.45, 0.7, 0.35, 0.9, 0.6, 0.8];
    const base = cy + 120;
    bars.forEach((b, i) => {
      const x = w / 2 - 92 + i * 32;
      // Bars grow upwards from base, up to 220 pixels for a value of 1. Index 3, the tallest at
      // 198, gets the full page colour and the others a pale tint.
      c.draw(rect(x, base - b * 220, x + 20, base, 5), i === 3 ? top : hex('#F6B26B', 0.45));
    });
    c.draw(line(w / 2 - 100, base + 12, w / 2 + 100, base + 12, 4), hex('#DDDDDD'));
    c.draw(ring(w / 2 - 50, cy - 150, 38, 12), hex('#EEEEEE'));
    // Progress starts at 12 o'clock, which is 270 degrees, and lies over the full grey ring.
    // Ending at 170 covers 260 degrees, about 72 %; the second one ends at 60 and covers 150,
    // about 42 %.
    c.draw(ring(w / 2 - 50, cy - 150, 38, 12, 270, 170), BLUE);
    c.draw(ring(w / 2 + 50, cy - 150, 38, 12), hex('#EEEEEE'));
    c.draw(ring(w / 2 + 50, cy - 150, 38, 12, 270, 60), GREEN);
  }
  // No page dots: the guide view draws its own below the picture.
  return c;
}

/**
 * Makes as many frames as spokes, so the highlight completes one turn and the loop closes without
 * a jump. It needs at least 2 spokes because the fade divides by spokes − 1.
 */
function spinnerFrames(size: number, spokes: number): Canvas[] {
  const frames: Canvas[] = [];
  for (let f = 0; f < spokes; f++) {
    const c = new Canvas(size, size);
    for (let i = 0; i < spokes; i++) {
      const a = (i / spokes) * Math.PI * 2;
      // In frame f, spoke f is the faintest at 0.15 and spoke f − 1 the strongest at 1, with the
      // ones behind it fading step by step. Adding spokes before the modulo keeps the value from
      // going negative. As f grows, the pattern turns clockwise.
      const alpha = 0.15 + 0.85 * (((i - f + spokes) % spokes) / (spokes - 1));
      const r0 = size * 0.22;
      const r1 = size * 0.42;
      const cx = size / 2;
      c.draw(
        line(
          cx + r0 * Math.cos(a),
          cx + r0 * Math.sin(a),
          cx + r1 * Math.cos(a),
          cx + r1 * Math.sin(a),
          size * 0.07,
        ),
        [0, 0, 0, Math.round(alpha * 255)] as RGBA,
      );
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
      // Each puff's progress runs from 0 up to just below 1 and repeats every ten frames, matching
      // the frame count, so the animation loops smoothly. The 3.3 offset spreads the three puffs
      // out: in frame 4 they are at about 0.4, 0.73 and 0.06.
      const t = ((f + i * 3.3) % 10) / 10;
      // Position, size and opacity all depend on t: a puff rises from 80 % to nearly 20 % of the
      // height while it swells, sways and fades, so it is almost invisible when it jumps back to
      // the start.
      c.draw(
        circle(size * (0.4 + 0.2 * Math.sin(t * 6 + i)), size * (0.8 - 0.6 * t), size * (0.06 + 0.1 * t)),
        [0, 0, 0, Math.round((1 - t) * 200)] as RGBA,
      );
    }
    frames.push(c);
  }
  return frames;
}

// ---- files ------------------------------------------------------------------------------------------

const png = (c: Canvas): Uint8Array => c.render().png;

/**
 * JPEG has no transparency, so the drawing should be opaque all over; launchPicture ensures this
 * with its full-size gradient. The width and height must match the rendered pixels, which they do
 * because render works at the drawing's own size.
 */
function jpeg(c: Canvas, quality = 88): Uint8Array {
  return new Uint8Array(jpegJs.encode({ data: c.render().rgba, width: c.w, height: c.h }, quality).data);
}

/** An endless animation in one ink colour over white: a pixel's opacity picks its shade. */
function gif(frames: Canvas[], ink: RGBA, delayCs: number): Uint8Array {
  // Entry 0 is white and entry 255 the full ink, with even steps between. For an ink channel of
  // 153, entry 128 is 204. This blends soft edges in advance, since a GIF pixel cannot be partly
  // transparent.
  const palette = Array.from({ length: 256 }, (_, i) =>
    [0, 1, 2].map((j) => Math.round(255 + (ink[j] - 255) * (i / 255))),
  );
  const enc = gifenc.GIFEncoder();
  frames.forEach((f, n) => {
    const px = f.render().rgba;
    const index = new Uint8Array(f.w * f.h);
    // The fourth byte of each pixel, its alpha, serves directly as the palette index, so no colour
    // matching is needed and the frame's own colours are ignored.
    for (let i = 0; i < index.length; i++) index[i] = px[i * 4 + 3];
    // gifenc takes the delay in milliseconds, hence the factor 10: 8 hundredths become 80. A
    // repeat of 0 means loop forever, and it goes with the first frame because the loop count is
    // stored once per file.
    enc.writeFrame(index, f.w, f.h, { palette, delay: delayCs * 10, repeat: n === 0 ? 0 : undefined });
  });
  // Writes the closing byte of the GIF, so it has to come after the last frame and before bytes()
  // is read.
  enc.finish();
  return enc.bytes();
}

// ---- the catalogue ----------------------------------------------------------------------------------

const out = join(import.meta.dirname, '..', 'assets', 'images');
// Creates missing parent folders and does not fail if the folder exists. It must run before the
// first write; files of the same name are overwritten.
mkdirSync(out, { recursive: true });
const write = (name: string, bytes: Uint8Array) => writeFileSync(join(out, name), bytes);
/**
 * File name without extension, glyph, colour and an optional colour for a disc behind the glyph.
 * For glyphs that choose their own colours, such as 'logo' or 'qq', the third entry has no effect.
 */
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

// These two are the settings-row switch, not the padlock glyphs: "open" is the switch turned on,
// "close" turned off.
write('icon_lock_open.png', png(toggleSwitch(true)));
write('icon_lock_close.png', png(toggleSwitch(false)));
for (let i = 0; i <= 5; i++) write(`home_status_quantity${i}.png`, png(battery(i)));
// Level 0 (a new user, or the level before the stored one is read) in a plain grey.
const levelColors = ['#BBBBBB', '#C08A5B', '#A9B4C2', '#F2C14E', '#8FD3E8', '#B48CF2'];
// The loop and levelColors must stay the same length, since hex throws on a missing colour. The
// level shows in the disc; the star on it is white each time.
for (let i = 0; i <= 5; i++) write(`icon_level${i}.png`, png(icon('star', WHITE, 81, hex(levelColors[i]))));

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
  const c = new Canvas(750, 400).fill(vertical(hex('#EEF8FC'), WHITE));
  // The square and the circle share the centre (375, 200), the middle of the 750 by 400 picture,
  // so a change of size means recomputing both.
  c.draw(rect(275, 100, 475, 300, 24), hex('#DDEFF6'));
  c.draw(circle(375, 200, 40), GREY);
  write('feed_cell_photo_default_big.png', png(c));
}
for (let n = 1; n <= 3; n++) write(`guide_page_${n}.png`, png(guidePage(n)));
write('launch.jpg', jpeg(launchPicture()));
// Twelve frames of 80 ms make one turn of the spinner last 0.96 seconds.
write('loading.gif', gif(spinnerFrames(64, 12), ASH, 8));
write('animation.gif', gif(smokeFrames(96), GREY, 10));
console.log(`images written to ${out}`);
