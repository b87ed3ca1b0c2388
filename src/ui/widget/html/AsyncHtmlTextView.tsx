import type { ReactNode } from 'react';
import { Ports } from '../../../platform/Ports';
import { PrintLog } from '../../../core/log/PrintLog';
import { HtmlParserToWidgetList } from './HtmlParserToWidgetList';
import { HtmlTextStyle, argb, insets } from './HtmlTextStyle';
import { getArticleImageList } from './image';
import { OnTapData, type OnTapCallback } from './OnTapData';

/** The look of every article. */
export function articleTextStyle(): HtmlTextStyle {
  return new HtmlTextStyle({
    fontSize: 17.0,
    height: 1.6,
    letterSpacing: 1.0,
    defaultTextColor: argb(0xff333333),
    padding: insets(12, 6, 12, 8),
    pointPrefix: '    ',
    digitalPrefix: '    ',
    digitalFontWeight: 'strong',
  });
}

/**
 * What the article screens call: cuts an article's HTML into blocks in the article look and hands
 * them over in a later task. The caller's image list is filled during the call.
 */
export class AsyncHtmlTextView {
  readonly onTapCallback: OnTapCallback;

  constructor(
    readonly html: string | null | undefined,
    onTapCallback?: OnTapCallback | null,
  ) {
    this.onTapCallback = onTapCallback ?? AsyncHtmlTextView.defaultOnTapCallback;
  }

  build(
    onParserCallback?: ((blocks: ReactNode[]) => void) | null,
    id = '12',
    imageList: string[] = [],
  ): void {
    const splitter = new HtmlParserToWidgetList(insets(12, 2, 12, 0), articleTextStyle(), true);
    splitter.asyncParseHtmlToWidgetList(this.html, this.onTapCallback, imageList, id).then(
      (blocks) => onParserCallback?.(blocks),
      (e: unknown) => PrintLog.prints('article split failed', e), // the screen keeps what it showed
    );
  }

  /** A toast with what was tapped. */
  static defaultOnTapCallback(this: void, value: unknown): void {
    if (!(value instanceof OnTapData)) return;
    let text: string;
    switch (value.type) {
      case 'href':
        text = value.href;
        break;
      case 'img':
        text = `currentImageUrl:  ${value.href}      imageList: [${getArticleImageList(value.id ?? '').join(', ')}]`;
        break;
      case 'video':
        text = value.href;
        break;
    }
    void Ports.toast.show(text, 'short', 'center');
  }
}
