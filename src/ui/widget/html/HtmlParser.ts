import {
  attrTag,
  blockTags,
  closeSelfTags,
  colorTag,
  emptyTags,
  endTag,
  inlineTags,
  olTag,
  specialTags,
  startTag,
  styleTag,
  ulTag,
} from './HtmlTags';
import type { HtmlTextStyle } from './HtmlTextStyle';

/** Style of one run of article text. Colours are CSS colours. */
export interface HtmlRunStyle {
  color: string | null;
  backgroundColor: string | null;
  fontSize: number;
  fontWeight: number;
  fontStyle: 'normal' | 'italic';
  textDecoration: 'none' | 'underline';
  letterSpacing: number | null;
  lineHeight: number;
}

/** One run of text with the style that its open tags and their inline CSS give it. */
export interface HtmlTextNode {
  label: string[];
  text: string;
  style: HtmlRunStyle;
  /** Link target; "" when none (also when the target would run code). */
  href: string;
}

export type HtmlTextAlign = 'left' | 'center' | 'right';

interface Pending {
  label: string[];
  attrs: Record<string, string>;
}

/** Link schemes that run code or carry a document of their own: such a link is no link. */
const UNSAFE_SCHEME = /^(?:javascript|vbscript|data|file|jar):/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:/i;

/** An address as a browser reads its scheme: control characters and blanks inside it are ignored ("java\tscript:"). */
function squeezed(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
}

/** A link target that may be handed to the host, or "". */
export function safeHref(href: string): string {
  return UNSAFE_SCHEME.test(squeezed(href)) ? '' : href;
}

/**
 * An article picture's address when it is a web address (http, https) or one of the app's own (a path
 * without a scheme); "" for any other scheme, whose address would otherwise reach the page and the tap
 * handler as it stands.
 */
export function safeImageSrc(src: string): string {
  const s = squeezed(src);
  if (!s) return '';
  return !ANY_SCHEME.test(s) || WEB_SCHEME.test(s) ? src : '';
}

/** A number written as a real ("14.0", "12.5"). */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const HEADING_SIZES: Record<string, number> = { h1: 32, h2: 24, h3: 20.8, h4: 16, h5: 12.8, h6: 11.2 };

/**
 * The article text tokenizer: a stack of open tags and a flat list of text runs, each styled by the
 * tags open around it and their inline CSS. It builds no tree and keeps no markup: only text and a
 * closed set of style properties come out of it.
 */
export class HtmlParser {
  private stack: string[] = [];
  private spanStyles: string[] = [];
  private nodes: HtmlTextNode[] = [];
  private pending: Pending | null = null;
  /** Alignment of the whole paragraph; the last text-align of a parse wins. */
  textAlign: HtmlTextAlign = 'left';

  constructor(readonly style: HtmlTextStyle) {}

  parse(html: string): HtmlTextNode[] {
    let rest = html;
    let counter = 1;
    let afterStartTag = false;
    // `rest` is always a tail of the input, so "the rest holds a marker" is a comparison with the
    // marker's last place, not a search of the rest at every chunk.
    const lastUl = html.lastIndexOf(ulTag);
    const lastOl = html.lastIndexOf(olTag);
    const restHolds = (last: number) => last >= 0 && last >= html.length - rest.length;

    const text = () => {
      const i = rest.indexOf('<');
      let chunk = i < 0 ? rest : rest.slice(0, i);
      rest = i < 0 ? '' : rest.slice(i);
      if (restHolds(lastUl)) chunk = this.bullet(chunk);
      else if (restHolds(lastOl)) chunk = this.number(chunk, counter);
      this.appendText(chunk);
      counter++;
    };

    while (rest.length > 0) {
      const before = rest;
      const top = this.stack.at(-1);
      if (top !== undefined && specialTags.has(top)) {
        // Script and style content is never article text: drop it with its closing tag (or, without
        // one, everything that is left).
        const close = new RegExp(`<\\/${top}[^>]*>`, 'i').exec(rest);
        rest = close ? rest.slice(close.index + close[0].length) : '';
        this.close(top);
        if (rest === before) break;
        continue;
      }
      if (rest.startsWith('<!--')) {
        const end = rest.indexOf('-->');
        if (end >= 0) rest = rest.slice(end + 3);
        else text();
      } else if (rest.startsWith('</')) {
        const m = endTag.exec(rest);
        if (m) {
          rest = rest.slice(m[0].length);
          this.close(m[0]);
        } else text();
        afterStartTag = false;
      } else if (rest.startsWith('<')) {
        const m = startTag.exec(rest);
        if (m) {
          rest = rest.slice(m[0].length);
          this.start(m[1], m[2] ?? '', afterStartTag);
          afterStartTag = true;
        } else text();
      } else {
        text();
      }
      if (rest === before) {
        this.appendText(rest);
        break;
      }
    }
    const out = this.nodes;
    this.stack = [];
    this.spanStyles = [];
    this.nodes = [];
    this.pending = null;
    return out;
  }

  private start(rawName: string, attrText: string, afterStartTag: boolean): void {
    const name = rawName.toLowerCase();
    if (blockTags.has(name)) {
      while (this.stack.length && inlineTags.has(this.stack.at(-1)!)) this.close(this.stack.at(-1)!);
    }
    if (closeSelfTags.has(name) && this.stack.at(-1) === name) this.close(name);
    if (!emptyTags.has(name)) this.stack.push(name);

    const attrs: Record<string, string> = {};
    for (const m of attrText.matchAll(attrTag)) {
      const attr = m[1];
      const value = m[2] ?? m[3] ?? m[4] ?? attr;
      attrs[attr] = value;
      if (attr.endsWith('style') && name.endsWith('span')) this.spanStyles.push(value);
    }
    if (!this.pending) this.pending = { label: [name], attrs };
    if (afterStartTag) this.pending.label.push(name);
    if (Object.keys(attrs).length > 0) this.pending.attrs = attrs;
  }

  /** Closes by an end tag's whole text ("</b>") or a bare tag name. */
  private close(t: string): void {
    if (t.includes('span')) this.spanStyles.pop();
    let found = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i] === t || t.includes(this.stack[i])) {
        found = i;
        break;
      }
    }
    if (found < 0) return;
    const same = this.stack.indexOf(t);
    if (same >= 0) this.stack.splice(same, 1);
    if (found < this.stack.length) this.stack.length = found;
  }

  private bullet(chunk: string): string {
    this.pending = { label: ['w900'], attrs: { style: `font-size:${realText(this.style.pointFontSize)}` } };
    this.appendText(`${this.style.pointPrefix ?? ''}• `);
    return `${chunk}\n`;
  }

  private number(chunk: string, counter: number): string {
    const label = this.style.digitalFontWeight ? [this.style.digitalFontWeight] : [];
    this.pending = { label, attrs: { style: `font-size:${realText(this.style.digitalFontSize)}` } };
    this.appendText(`${this.style.digitalPrefix ?? ''}${counter}. `);
    return `${chunk}\n`;
  }

  private appendText(text: string): void {
    const pending = this.pending ?? { label: ['p'], attrs: {} };
    const label = [...pending.label, ...this.stack];
    this.nodes.push({
      label,
      text,
      style: this.styleOf(label, pending.attrs),
      href: safeHref(pending.attrs['href'] ?? ''),
    });
    this.pending = null;
  }

  private styleOf(label: string[], attrs: Record<string, string>): HtmlRunStyle {
    const s = this.style;
    let fontWeight = 400;
    let fontStyle: HtmlRunStyle['fontStyle'] = 'normal';
    let textDecoration: HtmlRunStyle['textDecoration'] = 'none';
    let backgroundColor: string | null = null;
    let color: string | null = s.defaultTextColor;
    let fontSize = s.fontSize;
    for (const l of label) {
      if (l in HEADING_SIZES) fontSize = HEADING_SIZES[l];
      else if (l === 'a') {
        textDecoration = s.hrefTextDecoration;
        color = s.hrefTextColor;
      } else if (l === 'b' || l === 'strong') fontWeight = 700;
      else if (l === 'w900') fontWeight = 900;
      else if (l === 'i' || l === 'em') fontStyle = 'italic';
      else if (l === 'u') textDecoration = 'underline';
    }
    const css = (this.spanStyles.at(-1) ?? '') + (attrs['style'] ?? '');
    for (const m of css.matchAll(styleTag)) {
      const prop = m[1].trim();
      const value = m[2].trim();
      switch (prop) {
        case 'color': {
          const c = colorTag.exec(value);
          if (c) color = `#${c[1].toLowerCase()}`;
          break;
        }
        case 'font-weight':
          fontWeight = value === 'bold' ? 700 : 400;
          break;
        case 'font-style':
          fontStyle = value === 'italic' ? 'italic' : 'normal';
          break;
        case 'text-decoration':
          textDecoration = value === 'underline' ? 'underline' : 'none';
          break;
        case 'text-align':
          this.textAlign = value.endsWith('center') ? 'center' : value.endsWith('right') ? 'right' : 'left';
          break;
        case 'background-color': {
          const c = colorTag.exec(value);
          if (c) backgroundColor = `#${c[1].toLowerCase()}`;
          break;
        }
        case 'font-size': {
          const digits = value.replace(/[^0-9.]/g, '');
          const n = digits === '' ? NaN : Number(digits);
          // A size that does not read as one number ("1.2.3") keeps the base size.
          fontSize = Number.isFinite(n) ? n : s.fontSize;
          break;
        }
        default:
          break;
      }
    }
    return {
      color,
      backgroundColor,
      fontSize,
      fontWeight,
      fontStyle,
      textDecoration,
      letterSpacing: s.letterSpacing,
      lineHeight: s.height,
    };
  }
}

/** The four entities the article text knows, decoded once, in this order, before parsing. */
export function decodeHtmlEntities(html: string): string {
  return html
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&gt;', '>')
    .replaceAll('&lt;', '<')
    .replaceAll('&amp;', '&');
}
