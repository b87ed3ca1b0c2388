import type { ReactNode } from 'react';
import { NetworkImageClipper } from '../NetworkImageClipper';
import { safeImageSrc } from './HtmlParser';
import { HtmlText } from './HtmlText';
import { cssPadding, type HtmlTextStyle, type Insets } from './HtmlTextStyle';
import { OnTapData, type OnTapCallback } from './OnTapData';
import { WebViewVideo } from './WebViewVideo';

/** What is left of an element's markup around an image cut: never a block of its own. */
const EMPTY_PIECES = new Set(['', '>', 'p>', '/p>', '</p>', '></p>', 'p></p>', '<p></p>']);

/** Elements that never belong to an article: they are removed before the article is cut into blocks. */
const REMOVED = 'script, style, template, object, embed, applet, link, meta, base, frame, frameset, noscript';

/**
 * Parses article HTML into an inert document: nothing in it runs, loads or is attached to the page.
 * `hadElements` tells whether the body held any element before the removal: a body of nothing but a
 * script is an article without blocks, not a plain text that would show the script's source.
 */
function parseDocument(html: string): { body: HTMLElement; hadElements: boolean } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const hadElements = doc.body.children.length > 0;
  for (const el of Array.from(doc.querySelectorAll(REMOVED))) el.remove();
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
  }
  return { body: doc.body, hadElements };
}

/**
 * Cuts an element's markup around each of its pictures, in one pass: the text before a picture closes
 * its paragraph, the picture opens one of its own, and the text after it reopens one. The pictures'
 * markup appears in the element's markup in document order, so each is looked for after the last.
 */
function cutAtImages(html: string, images: readonly Element[]): string[] {
  const pieces: string[] = [];
  let pos = 0;
  let reopen = '';
  for (const img of images) {
    const outer = img.outerHTML;
    const at = html.indexOf(outer, pos);
    if (at < 0) continue;
    pieces.push(`${reopen}${html.slice(pos, at)}</p>`, `<p>${outer}`);
    reopen = '<p>';
    pos = at + outer.length;
  }
  pieces.push(reopen + html.slice(pos));
  return pieces;
}

/** Cuts an article into text, image and video blocks, one or more per top-level element. */
export class HtmlParserToWidgetList {
  constructor(
    readonly imagePadding: Insets,
    readonly textStyle: HtmlTextStyle,
    readonly loadingOffstage: boolean,
  ) {}

  /** The blocks, computed at once; only the completion is deferred to a later task. */
  asyncParseHtmlToWidgetList(
    html: string | null | undefined,
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: string,
  ): Promise<ReactNode[]> {
    let blocks: ReactNode[];
    try {
      blocks = this.parseHtmlToWidgetList(html, onTapCallback, imageList, id);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise((resolve) => setTimeout(() => resolve(blocks), 0));
  }

  parseHtmlToWidgetList(
    html: string | null | undefined,
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: string,
  ): ReactNode[] {
    if (html === null || html === undefined) return [<div key="empty" />];
    const { body, hadElements } = parseDocument(html);
    const elements = Array.from(body.children);
    const style = this.textStyle;
    if (!hadElements) {
      return [
        <div key="plain" style={{ padding: cssPadding(style.padding) }}>
          <p
            style={{
              margin: 0,
              whiteSpace: 'pre-wrap',
              fontSize: style.fontSize,
              letterSpacing: style.letterSpacing ?? undefined,
              lineHeight: style.height,
            }}
          >
            {html}
          </p>
        </div>,
      ];
    }
    const blocks: ReactNode[] = [];
    const text = (h: string) => (
      <HtmlText key={blocks.length} html={h} onTapCallback={onTapCallback} style={style} />
    );
    for (const el of elements) {
      const outer = el.outerHTML;
      if (outer.includes('<img')) {
        this.imageSplit(el, blocks, text, onTapCallback, imageList, id);
      } else if (outer.includes('<iframe')) {
        const frame = el.tagName === 'IFRAME' ? el : el.getElementsByTagName('iframe')[0];
        const src = frame?.getAttribute('src') ?? '';
        blocks.push(<WebViewVideo key={blocks.length} src={src} onTapCallback={onTapCallback} />);
      } else if (el.childNodes.length > 0) {
        blocks.push(text(outer));
      }
    }
    return blocks;
  }

  private imageSplit(
    el: Element,
    blocks: ReactNode[],
    text: (html: string) => ReactNode,
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: string,
  ): void {
    const html = el.outerHTML;
    const descendants = Array.from(el.querySelectorAll('img'));
    const images = descendants.length > 0 ? descendants : el.tagName === 'IMG' ? [el] : [];
    const pieces = el.childNodes.length >= 2 ? cutAtImages(html, images) : [html];
    let counter = 0;
    for (const piece of pieces) {
      if (piece.includes('<img')) {
        const img = images[counter++];
        if (!img) continue;
        const src = safeImageSrc(img.getAttribute('src') ?? '');
        if (!src) continue;
        imageList.push(`"${src}"`);
        blocks.push(this.imageBlock(blocks.length, src, onTapCallback, id));
      } else {
        const rest = piece.replaceAll('&nbsp;', '');
        if (!EMPTY_PIECES.has(rest)) blocks.push(text(rest));
      }
    }
  }

  private imageBlock(key: number, src: string, onTapCallback: OnTapCallback | null, id: string): ReactNode {
    const tap = () => onTapCallback?.(new OnTapData(src, 'img', id));
    return (
      <div
        key={key}
        className="html-image"
        onClick={tap}
        onContextMenu={(e) => {
          e.preventDefault();
          tap();
        }}
        style={{ padding: cssPadding(this.imagePadding), display: 'flex', justifyContent: 'center' }}
      >
        <NetworkImageClipper imageUrl={src} id={id} loadingOffstage={this.loadingOffstage} />
      </div>
    );
  }
}
