/*
 * Pins down how article HTML becomes a flat list of styled text runs, including results that look
 * odd but are expected. The helper decodes entities first and then parses, so escaped markup
 * reaches the parser as live tags. The cases cover tag matching, inline CSS, list markers and link
 * targets. The last group feeds in scripts, code-running links and input that is slow to match,
 * and compares the tag expressions with simpler ones on generated strings.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlEntities, HtmlParser } from './HtmlParser';
import { attrTag, startTag } from './HtmlTags';
import { argb, HtmlTextStyle } from './HtmlTextStyle';

const LINK = argb(0xff5193ad);

/**
 * The parser is returned beside the runs because textAlign is not part of a run and is read from
 * the parser afterwards.
 */
function parse(html: string, style = new HtmlTextStyle()) {
  const parser = new HtmlParser(style);
  const nodes = parser.parse(decodeHtmlEntities(html));
  return { nodes, parser, texts: nodes.map((n) => n.text) };
}

describe('HtmlParser', () => {
  it('decodes the four entities once, so an escaped tag becomes a live tag', () => {
    // The ampersand is decoded last, so the "&lt;" it produces is not decoded a second time.
    expect(parse('&amp;lt;').texts).toEqual(['&lt;']);
    const { nodes } = parse('&lt;b&gt;x&lt;/b&gt;');
    expect(nodes.find((n) => n.text === 'x')?.style.fontWeight).toBe(700);
  });

  it('a text without tags is one run labelled p', () => {
    const { nodes } = parse('hello world');
    expect(nodes).toHaveLength(1);
    expect(nodes[0]).toMatchObject({ label: ['p'], text: 'hello world', href: '' });
    expect(nodes[0].style).toMatchObject({ fontSize: 14, fontWeight: 400, lineHeight: 1.4, color: null });
  });

  // When "<" starts no tag, the text step cuts at index 0: it adds an empty run and consumes
  // nothing. The loop sees no progress, adds the whole rest as one run and stops, hence the ''
  // before each literal tail.
  it.each([
    ['a "<" that starts no tag', 'a &lt; b', ['a ', '', '< b']],
    ['a hyphenated attribute name', 'x<img data-src=x>y', ['x', '', '<img data-src=x>y']],
    ['an unterminated comment', '<!-- x', ['', '<!-- x']],
  ])('%s shows the rest literally', (_, html, texts) => {
    expect(parse(html).texts).toEqual(texts);
  });

  it('recognises self-closed and unquoted tags and drops comments', () => {
    expect(parse("a<br />b<img src='x' />c<p class=second>d<!-- gone -->e").texts).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('gives the link target only to the text right after the link tag', () => {
    const { nodes } = parse("<a href='u'>go <b>now</b></a>");
    const go = nodes.find((n) => n.text === 'go ')!;
    // The first run uses up the pending attributes, so "now" has no href; its link colour comes
    // from the "a" still on the open stack.
    const now = nodes.find((n) => n.text === 'now')!;
    expect(go).toMatchObject({ href: 'u', style: { color: LINK } });
    expect(now).toMatchObject({ href: '', style: { color: LINK, fontWeight: 700 } });
  });

  it('span styles reach inner runs; a missing ";" spoils the first run only', () => {
    const red = parse("<span style='color:#ff0000;'>red <b>bold</b></span>").nodes;
    expect(red.filter((n) => n.text).map((n) => n.style.color)).toEqual(['#ff0000', '#ff0000']);
    // The first run gets the span's style twice, from the span stack and from its own attributes.
    // Without ";" they join to "color:#ff0000color:#ff0000", which gives no colour; the inner run
    // sees the style once.
    const spoilt = parse("<span style='color:#ff0000'>red <b>bold</b></span>").nodes;
    expect(spoilt.filter((n) => n.text).map((n) => n.style.color)).toEqual([null, '#ff0000']);
  });

  // Inline CSS is applied after the tags and overrides them, so any decoration but underline
  // clears that of u. Only the word bold gives 700, units are stripped (1.5em becomes 1.5), and an
  // unreadable size falls back to the base 14, not to the heading's 32.
  it.each([
    ['font-weight: 700', '<span style="font-weight: 700">x</span>', { fontWeight: 400 }],
    ['font-weight: bold', '<p style="font-weight: bold">x</p>', { fontWeight: 700 }],
    [
      'line-through inside u',
      '<u><span style="text-decoration: line-through">x</span></u>',
      { textDecoration: 'none' },
    ],
    ['u', '<u>x</u>', { textDecoration: 'underline' }],
    ['h2 and em', '<h2><em>x</em></h2>', { fontSize: 24, fontStyle: 'italic' }],
    ['16px', '<span style="font-size:16px;">x</span>', { fontSize: 16 }],
    ['1.5em', '<p style="font-size:1.5em">x</p>', { fontSize: 1.5 }],
    ['an unreadable size', '<h1><span style="font-size:1.2.3">x</span></h1>', { fontSize: 14 }],
    ['a size without digits', '<span style="font-size:large">x</span>', { fontSize: 14 }],
    ['background', '<span style="background-color:#00FF00;">x</span>', { backgroundColor: '#00ff00' }],
  ])('style: %s', (_, html, style) => {
    expect(parse(html).nodes.find((n) => n.text === 'x')?.style).toMatchObject(style);
  });

  it('the last text-align of the parse sets the paragraph alignment', () => {
    expect(parse('<p style="text-align:center">a</p>').parser.textAlign).toBe('center');
    expect(
      parse('<p style="text-align: right">a</p><p style="text-align:justify">b</p>').parser.textAlign,
    ).toBe('left');
  });

  it('an end tag closes what lies above its match; inline tags close before a block', () => {
    // "</span>" finds the open "a" above "span" first: the rest is no longer a link.
    const { nodes } = parse('<span><a href="u">x</span>y');
    expect(nodes.find((n) => n.text === 'y')?.label).toEqual(['p', 'span']);
    // The div appears in both the pending label and the open stack, so it is filtered out; nothing
    // may remain of the three inline tags.
    const closed = parse('<b><i><b>x<div>y').nodes.find((n) => n.text === 'y');
    expect(closed?.label.filter((l) => l !== 'div')).toEqual([]);
  });

  it('numbers and bullets list items written as li > p; every chunk counts', () => {
    const ol = parse('<ol><li><p>one</p></li><li><p>two</p></li></ol>');
    expect(ol.texts).toEqual(['1. ', 'one\n', '2. ', 'two\n']);
    // The line break between the items is a chunk of its own: it takes number 2 and gains a
    // newline, which pushes "two" to 3.
    expect(parse('<ol><li><p>one</p></li>\n<li><p>two</p></li></ol>').texts).toEqual([
      '1. ',
      'one\n',
      '2. ',
      '\n\n',
      '3. ',
      'two\n',
    ]);
    const article = new HtmlTextStyle({
      pointPrefix: '    ',
      digitalPrefix: '    ',
      digitalFontWeight: 'strong',
    });
    const marker = parse('<ol><li><p>a</p></li></ol>', article).nodes[0];
    // The marker is a separate run: 'strong' serves as its label and gives 700, while a bullet
    // uses the label w900 instead.
    expect(marker).toMatchObject({ text: '    1. ', style: { fontWeight: 700, fontSize: 14 } });
    const bullet = parse('<ul><li><p>a</p></li></ul>', article).nodes[0];
    expect(bullet).toMatchObject({ text: '    • ', style: { fontWeight: 900 } });
  });

  it('can parse again with the same parser', () => {
    const parser = new HtmlParser(new HtmlTextStyle());
    parser.parse('<b>x');
    // The first parse leaves b open; the stack is emptied when it returns, so "y" carries only the
    // default label.
    expect(parser.parse('y')[0].label).toEqual(['p']);
  });

  describe('hostile input', () => {
    it.each([
      '<script>alert(1)</script>ok',
      '<SCRIPT>\nalert(1)\n</SCRIPT >ok',
      '<style>p{color:red}</style>ok',
      '&lt;script&gt;alert(1)&lt;/script&gt;ok', // escaped in the article, live after decoding
    ])('drops script and style content: %s', (html) => {
      expect(parse(html).texts.join('')).toBe('ok');
    });

    it('drops everything after a script that never closes', () => {
      expect(parse('a<script>steal()').texts.join('')).toBe('a');
    });

    it.each([
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:x',
      'data:text/html,<b>',
      'vbscript:x',
    ])('a link to %s is no link', (href) => {
      const node = parse(`<a href="${href}">x</a>`).nodes.find((n) => n.text === 'x');
      // Blanks and control characters are removed before the scheme is tested, which catches the
      // tab inside "java\tscript:". A missing run would give undefined and fail as well.
      expect(node?.href).toBe('');
    });

    it('keeps no event handler or markup: runs hold text and a closed set of styles', () => {
      const { nodes } = parse('<img src=x onerror="alert(1)"><a href="https://e.com" onclick="evil()">x</a>');
      const link = nodes.find((n) => n.text === 'x')!;
      expect(link.href).toBe('https://e.com');
      // The list is exact, so a new field on a run fails here until it is added on purpose.
      expect(Object.keys(link)).toEqual(['label', 'text', 'style', 'href']);
      expect(JSON.stringify(nodes)).not.toContain('evil');
    });

    // With a backtracking expression each b="x" can match as a quoted or as a bare value, so
    // thirty of them give 2^30 combinations to try before failing.
    it.each([
      ['thirty quoted attributes and no ">"', '<a' + ' b="x"'.repeat(30) + ' c'],
      ['quoted values with inner attributes', '&lt;a' + " b='x y=z'".repeat(30) + ' c'],
      ['escapes in a value that starts with a quote', '<a b="' + '\\a'.repeat(40) + '>x</a>'],
      ['a long style without a colon', `<span style="${'a'.repeat(50000)}">x</span>`],
    ])('reads %s at once', (_, html) => {
      const started = Date.now();
      parse(html);
      expect(Date.now() - started).toBeLessThan(500); // the plain expressions take seconds to minutes here
    });

    it('recognises the same tags and attributes as the plain expressions', () => {
      const plainStart =
        /^<([-A-Za-z0-9_]+)((?:\s+\w+(?:\s*=\s*(?:(?:"[^"]*")|(?:'[^']*')|[^>\s]+))?)*)\s*(\/?)>/;
      const plainAttr =
        /([-A-Za-z0-9_]+)(?:\s*=\s*(?:(?:"((?:\\.|[^"])*)")|(?:'((?:\\.|[^'])*)')|([^>\s]+)))?/g;
      // The characters are those that steer tag matching; the space is listed twice so that
      // attributes get separated more often.
      const alphabet = ['a', 'b', ' ', ' ', '"', "'", '=', '>', '/', '<'];
      // A fixed seed generates the same strings on every run, so a failure can be repeated.
      let seed = 7;
      const next = () => {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        // The low bits of such a generator repeat after short cycles, so they are dropped before
        // the remainder is taken.
        return seed >>> 8;
      };
      for (let k = 0; k < 8000; k++) {
        let s = '<a';
        for (let i = 1 + (next() % 20); i > 0; i--) s += alphabet[next() % alphabet.length];
        // Passing s as the message prints the generated string that made the two expressions
        // differ.
        expect(startTag.exec(s), s).toEqual(plainStart.exec(s));
        expect([...s.matchAll(attrTag)], s).toEqual([...s.matchAll(plainAttr)]);
      }
    });

    it('survives deep nesting and stray brackets', () => {
      // The parser loops instead of recursing, so 2000 open tags only lengthen its stack. The
      // tail's first "<" starts no tag, so the tail ends up as literal text.
      const html = '<b>'.repeat(2000) + 'x' + '</b>'.repeat(2000) + '<<>></ >';
      const { texts } = parse(html);
      expect(texts).toContain('x');
    });
  });
});
