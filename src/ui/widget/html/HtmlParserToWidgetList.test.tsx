/*
 * Checks how article HTML becomes a list of text, picture and video blocks, and what a tap on them
 * hands to the host. Most cases go through `split`, which parses a string, renders the blocks
 * under one root and classifies the root's children, so one call yields the order, the picture
 * list and the DOM. Taps are fired on the rendered elements and read back from a mock callback.
 * The last group covers delivery in a later task and the picture store shared by article id, which
 * has to be empty when a test starts.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../../../test/testKit';
import { Ports } from '../../../platform/Ports';
import { BrowserToast } from '../../../platform/toast/BrowserToast';
import { AsyncHtmlTextView, articleTextStyle } from './AsyncHtmlTextView';
import { HtmlParserToWidgetList } from './HtmlParserToWidgetList';
import { insets } from './HtmlTextStyle';
import { addImageToArticleImageMap, getArticleImageList } from './image';
import type { OnTapData } from './OnTapData';

function split(html: string | null, onTap: ((d: OnTapData) => void) | null = null) {
  const imageList: string[] = [];
  const splitter = new HtmlParserToWidgetList(insets(12, 2, 12, 0), articleTextStyle(), true);
  const blocks = splitter.parseHtmlToWidgetList(html, onTap, imageList, '12');
  const view = render(<div data-testid="article">{blocks}</div>);
  const root = view.container.firstElementChild as HTMLElement;
  // A block is known by its outermost element: video and picture blocks carry their own class, and
  // whatever is left counts as text, even the bare div returned for null.
  const kinds = Array.from(root.children).map((c) =>
    c.querySelector('.webview-video') || c.classList.contains('webview-video')
      ? 'video'
      : c.classList.contains('html-image')
        ? 'image'
        : 'text',
  );
  return { blocks, imageList, root, kinds };
}

// The reset also empties the picture store; otherwise lists kept under id "12" would carry over
// into the tap test at the end.
beforeEach(() => {
  resetSingletons();
});
afterEach(cleanup);

describe('HtmlParserToWidgetList', () => {
  // Blocks come from `body.children`, which holds elements and no text nodes, so the loose "hello
  // " yields nothing.
  it('shows only the elements of the body, each as a block', () => {
    const { root, kinds } = split('hello <b>x</b>');
    expect(kinds).toEqual(['text']);
    expect(root.textContent).toBe('x');
    expect((root.querySelector('span') as HTMLElement).style.fontWeight).toBe('700');
  });

  // This path renders the input string itself rather than the parsed body, so `&amp;` is not
  // decoded.
  it('a text without elements is one plain block, shown as written', () => {
    const { root, kinds } = split('a &amp; b');
    expect(kinds).toEqual(['text']);
    expect(root.textContent).toBe('a &amp; b');
    expect((root.querySelector('p') as HTMLElement).style.fontSize).toBe('17px');
  });

  it('no article at all is one empty block; an empty element makes none', () => {
    expect(split(null).blocks).toHaveLength(1);
    expect(split('<p></p><p>x</p>').kinds).toEqual(['text']);
  });

  it.each([
    ['javascript:alert(1)', false],
    [' JaVaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['jar:https://e.com/x.jar!/a.png', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['/static/news_1.png', true],
    ['assets/images/a.png', true],
  ])('a picture at %s is shown: %s', (src, shown) => {
    const onTap = vi.fn();
    const { root, imageList, kinds } = split(`<p>a<img src="${src}">b</p>`, onTap);
    expect(kinds).toEqual(shown ? ['text', 'image', 'text'] : ['text', 'text']);
    expect(imageList).toEqual(shown ? [`"${src}"`] : []);
    for (const img of Array.from(root.querySelectorAll('img'))) fireEvent.click(img);
    if (!shown) expect(onTap).not.toHaveBeenCalled();
  });

  // With 40 pictures over 7 addresses, picture 7 has the same markup as picture 0. The cut
  // therefore searches from the end of the previous match; a search from the start would find
  // picture 0 again. 40 cuts leave 41 texts: t0 to t39 and "end".
  it('cuts a paragraph of many pictures, repeated ones included, in document order', () => {
    const srcs = Array.from({ length: 40 }, (_, i) => `https://e.com/${i % 7}.png`);
    const html = `<p>${srcs.map((s, i) => `t${i}<img src="${s}">`).join('')}end</p>`;
    const { kinds, imageList, root } = split(html);
    expect(imageList).toEqual(srcs.map((s) => `"${s}"`));
    expect(kinds.filter((k) => k === 'image')).toHaveLength(40);
    expect(kinds.filter((k) => k === 'text')).toHaveLength(41);
    expect(root.textContent).toBe(`${srcs.map((_, i) => `t${i}`).join('')}end`);
  });

  // Cutting needs at least two child nodes. In the first row the pieces are the text, the picture
  // and an empty `<p></p>`, which is dropped, and `&nbsp;` is removed from the text. In the last
  // row the paragraph has one child, the span, so its markup stays one piece, counts as a picture,
  // and the "t" is not shown.
  it.each([
    ["<p>a&nbsp;b<img src='x'></p>", ['text', 'image'], 'ab'],
    ["<p>a<img src='x'>b</p>", ['text', 'image', 'text'], 'ab'],
    ["<p><img src='x'></p>", ['image'], ''],
    ["<img src='x'>", ['image'], ''],
    ["<p><span>t<img src='x'></span></p>", ['image'], ''],
  ])('cuts %s around its picture', (html, kinds, text) => {
    const r = split(html);
    expect(r.kinds).toEqual(kinds);
    expect(r.root.textContent).toBe(text);
    expect(r.imageList).toEqual(['"x"']);
  });

  // `&nbsp;` is stripped solely on the picture path; here the markup goes to `HtmlText` whole and
  // is decoded there.
  it('a paragraph without its picture keeps the no-break space as a space', () => {
    expect(split('<p>a&nbsp;b</p>').root.textContent).toBe('a b');
  });

  // The two rows take different lookups: the element is itself the frame, or the first frame
  // inside it is used.
  it.each([
    "<iframe src='https://v.example/1'></iframe>",
    "<p><iframe src='https://v.example/1'></iframe></p>",
  ])('a frame becomes a sandboxed video block: %s', (html) => {
    const onTap = vi.fn();
    const { kinds, root } = split(html, onTap);
    expect(kinds).toEqual(['video']);
    const frame = root.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://v.example/1');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // A transparent layer covers the frame and takes the tap, since clicks inside an iframe do not
    // reach the page around it.
    fireEvent.click(root.querySelector('[data-testid="video-tap"]')!);
    expect(onTap.mock.calls[0][0]).toMatchObject({ href: 'https://v.example/1', type: 'video' });
  });

  it('hostile markup leaves no script, handler, code link or non-web frame on the page', () => {
    const { root } = split(
      '<p onclick="evil()">hi<script>evil()</script><a href="javascript:evil()">l</a></p>' +
        '<script>evil()</script><style>p{}</style>' +
        '<p><iframe src="javascript:evil()"></iframe></p><p><iframe src="data:text/html,x"></iframe></p>' +
        '<img src="https://i.example/a.png" onerror="evil()">',
    );
    const html = root.innerHTML;
    expect(html).not.toContain('evil');
    // `[href]` does not match the `data-href` that `HtmlText` sets, so a kept script link would be
    // caught by the search for "evil" above.
    expect(root.querySelectorAll('script, style, a, iframe, [onclick], [onerror], [href]')).toHaveLength(0);
    expect(root.textContent).toBe('hil');
    // Text around nothing but a script is no plain article: the script's source never shows.
    expect(split('hello<script>evil()</script>').root.textContent).toBe('');
  });

  it('taps on a link and on a picture reach the host with the article id', () => {
    const onTap = vi.fn();
    const { root } = split("<p><a href='https://e.example/'>go</a></p><p><img src='x'></p>", onTap);
    fireEvent.click(root.querySelector('[role="link"]')!);
    fireEvent.click(root.querySelector('.html-image')!);
    // A link's data has a null id; `toMatchObject` compares just the fields named here, so the id
    // is checked for the picture alone.
    expect(onTap.mock.calls.map((c) => c[0])).toMatchObject([
      { href: 'https://e.example/', type: 'href' },
      { href: 'x', type: 'img', id: '12' },
    ]);
  });
});

describe('AsyncHtmlTextView', () => {
  it('fills the image list during the call and delivers the blocks in a later task', async () => {
    // The fake clock must be in place before `build`, so that the zero-delay timer waits until the
    // test runs it.
    vi.useFakeTimers();
    try {
      const got: ReactNode[][] = [];
      const imageList: string[] = [];
      new AsyncHtmlTextView("<p><img src='x'></p>").build((b) => got.push(b), '12', imageList);
      expect(imageList).toEqual(['"x"']);
      expect(got).toHaveLength(0);
      // The async variant also lets promise callbacks run, which the blocks need after the timer
      // resolves their promise.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(got[0]).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the default tap on a picture shows its address with the stored list; articles share id "12"', () => {
    const toast = new BrowserToast();
    Ports.install({ toast });
    const first = ['"x"'];
    addImageToArticleImageMap('12', first);
    first.length = 0; // the screen clears its own list: the store keeps its copy
    addImageToArticleImageMap('12', ['"y"']);
    // `split` collects into a list of its own, so the "y" in the toast can come from the store
    // alone, where the second add was appended to the first.
    const { root } = split("<p><img src='x'></p>", AsyncHtmlTextView.defaultOnTapCallback);
    fireEvent.click(root.querySelector('.html-image')!);
    expect(toast.shown).toEqual(['currentImageUrl:  x      imageList: ["x", "y"]']);
    expect(getArticleImageList('other')).toEqual([]);
  });
});
