import { useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  decodeHtmlEntities,
  HtmlParser,
  type HtmlRunStyle,
  type HtmlTextAlign,
  type HtmlTextNode,
} from './HtmlParser';
import { cssPadding, type HtmlTextStyle } from './HtmlTextStyle';
import { OnTapData, type OnTapCallback } from './OnTapData';

export interface HtmlParagraph {
  nodes: HtmlTextNode[];
  textAlign: HtmlTextAlign;
  blockQuote: boolean;
}

/** Decodes and parses one block of article HTML (a block quote keeps its paragraphs as lines). */
export function parseHtmlParagraph(html: string, style: HtmlTextStyle): HtmlParagraph {
  let text = decodeHtmlEntities(html);
  const blockQuote = text.startsWith('<blockquote>');
  if (blockQuote) text = text.replaceAll('</p><p>', '\n');
  const parser = new HtmlParser(style);
  const nodes = parser.parse(text);
  return { nodes, textAlign: parser.textAlign, blockQuote };
}

function runStyle(s: HtmlRunStyle): CSSProperties {
  return {
    color: s.color ?? undefined,
    backgroundColor: s.backgroundColor ?? undefined,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    textDecoration: s.textDecoration,
    letterSpacing: s.letterSpacing ?? undefined,
    lineHeight: s.lineHeight,
  };
}

/**
 * One paragraph of an article: styled runs made from the block's HTML as our own elements (text and
 * style only; nothing of the markup reaches the page). A run with a link target hands it to
 * `onTapCallback`.
 */
export function HtmlText({
  html,
  onTapCallback,
  style,
}: {
  html: string;
  onTapCallback?: OnTapCallback | null;
  style: HtmlTextStyle;
}) {
  const paragraph = useMemo(() => parseHtmlParagraph(html, style), [html, style]);
  const text = (
    <p
      className="html-text"
      style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: paragraph.textAlign }}
    >
      {paragraph.nodes.map((n, i) => (
        <span
          key={i}
          style={runStyle(n.style)}
          data-href={n.href || undefined}
          role={n.href ? 'link' : undefined}
          onClick={n.href && onTapCallback ? () => onTapCallback(new OnTapData(n.href, 'href')) : undefined}
        >
          {n.text}
        </span>
      ))}
    </p>
  );
  if (!paragraph.blockQuote) return <div style={{ padding: cssPadding(style.padding) }}>{text}</div>;
  return HtmlText.createBlockQuote(text, style);
}

/** A paragraph beside the block-quote bar. */
HtmlText.createBlockQuote = function createBlockQuote(text: ReactNode, style: HtmlTextStyle) {
  return (
    <div style={{ padding: cssPadding(style.padding) }}>
      <div className="html-blockquote" style={{ position: 'relative' }}>
        <div style={{ padding: cssPadding(style.blockQuotTextMargin) }}>{text}</div>
        <div
          style={{
            position: 'absolute',
            top: 1,
            bottom: 1,
            left: 0,
            width: style.blockQuoteWidth,
            margin: cssPadding(style.blockQuotMargin),
            background: style.blockQuoteColor,
          }}
        />
      </div>
    </div>
  );
};
