/** Tag tables and expressions of the article text parser. Names are lower case. */

export const emptyTags: ReadonlySet<string> = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'link',
  'meta',
  'param',
  'embed',
]);

export const blockTags: ReadonlySet<string> = new Set([
  'address',
  'applet',
  'blockquote',
  'button',
  'center',
  'dd',
  'del',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'form',
  'frameset',
  'hr',
  'iframe',
  'ins',
  'isindex',
  'li',
  'map',
  'menu',
  'noframes',
  'noscript',
  'object',
  'ol',
  'p',
  'pre',
  'script',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

export const inlineTags: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'acronym',
  'applet',
  'b',
  'basefont',
  'bdo',
  'big',
  'br',
  'button',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'iframe',
  'img',
  'input',
  'ins',
  'kbd',
  'label',
  'map',
  'object',
  'q',
  's',
  'samp',
  'script',
  'select',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'textarea',
  'tt',
  'u',
  'var',
]);

export const closeSelfTags: ReadonlySet<string> = new Set([
  'colgroup',
  'dd',
  'dt',
  'li',
  'options',
  'p',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
]);

export const fillAttrs: ReadonlySet<string> = new Set([
  'checked',
  'compact',
  'declare',
  'defer',
  'disabled',
  'ismap',
  'multiple',
  'nohref',
  'noresize',
  'noshade',
  'nowrap',
  'readonly',
  'selected',
]);

/** Elements whose content is never text of the article. */
export const specialTags: ReadonlySet<string> = new Set(['script', 'style']);

/** What follows the last chunk of a bullet list or of a numbered list written as li > p. */
export const ulTag = '</p></li></ul>';
export const olTag = '</p></li></ol>';

/*
 * Article text comes from the cloud, so no expression may backtrack without bound (a stray "<" with
 * thirty quoted attributes and no ">" would otherwise freeze the screen for minutes).
 * - A start tag's value may be read as quoted or as bare. The bare reading is not tried where it
 *   can only fail where the quoted one failed: a quoted value followed by a blank, ">" or the end
 *   that holds no ">" and either no blank or no "=" before a quote (so the bare reading, and any
 *   attributes read inside the quotes, end where the quoted value ends). The same tags are
 *   recognised, without the doubling of paths per attribute.
 * - An attribute's quoted value reads "\x" as one escaped character and every other character as
 *   itself, one way only. A value whose escapes leave no closing quote is read as a bare value.
 */
export const startTag =
  /^<([-A-Za-z0-9_]+)((?:\s+\w+(?:\s*=\s*(?:(?:"[^"]*")|(?:'[^']*')|(?!"[^"\s>]*"(?:\s|>|$))(?!"(?![^"]*=\s*['"])[^">]*"(?:\s|>|$))(?!'[^'\s>]*'(?:\s|>|$))(?!'(?![^']*=\s*["'])[^'>]*'(?:\s|>|$))[^>\s]+))?)*)\s*(\/?)>/;
export const endTag = /^<\/([-A-Za-z0-9_]+)[^>]*>/;
export const attrTag =
  /([-A-Za-z0-9_]+)(?:\s*=\s*(?:(?:"((?:[^"\\]|\\.)*)")|(?:'((?:[^'\\]|\\.)*)')|([^>\s]+)))?/g;
/** A declaration's property starts where a run of letters starts (inside the run none can match). */
export const styleTag = /(?<![a-zA-Z-])([a-zA-Z-]+)\s*:\s*([^;]*)/g;
export const colorTag = /^#([a-fA-F0-9]{6})$/;
