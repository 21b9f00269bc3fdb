import { FilterXSS, friendlyAttrValue, parseAttr } from 'xss';
import { environment } from '../../../environments/environment';
import { originOf } from '../environment/origin-of';

/*
 * Server HTML (category texts, messages, notices, addresses) is cleaned here as a string,
 * before any document sees it: the browser reports an event-handler attribute as soon as
 * it parses one, in the page and in an inert document alike. The string is read by a
 * tokeniser that works on text only (js-xss); every tag is built anew from an allow-list,
 * every text keeps its characters with "<" and ">" escaped, so what the browser reads is
 * just those tags and text.
 */

/** The attributes that a tag keeps, beside the ones every tag keeps; src and href are checked on their own. */
const ALLOWED_TAGS: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  abbr: [],
  address: [],
  article: [],
  aside: [],
  b: [],
  bdi: [],
  bdo: [],
  big: [],
  blockquote: [],
  br: [],
  caption: [],
  cite: [],
  code: [],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  dd: [],
  del: [],
  dfn: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  figcaption: [],
  figure: [],
  font: ['color', 'face', 'size'],
  footer: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  header: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'width', 'height'],
  ins: [],
  kbd: [],
  li: ['value'],
  mark: [],
  ol: ['start', 'type', 'reversed'],
  p: [],
  pre: [],
  q: [],
  s: [],
  samp: [],
  section: [],
  small: [],
  span: [],
  strike: [],
  strong: [],
  sub: [],
  sup: [],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  tbody: [],
  td: ['colspan', 'rowspan', 'width', 'height'],
  tfoot: [],
  th: ['colspan', 'rowspan', 'scope', 'width', 'height'],
  thead: [],
  tr: [],
  tt: [],
  u: [],
  ul: [],
  var: [],
};

/** Kept on every allowed tag: none of them loads, runs or styles anything. */
const COMMON_ATTRIBUTES: readonly string[] = ['title', 'lang', 'dir', 'align', 'valign', 'bgcolor'];

/**
 * Tags whose content goes with them: scripts, styles and embedded documents, which a
 * browser would not show as text, and foreign markup (SVG, MathML) with rules of its own.
 */
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'frameset',
  'object',
  'applet',
  'textarea',
  'title',
  'xmp',
  'select',
  'svg',
  'math',
  'head',
]);

/** Tags whose content a browser reads as text up to the first end tag: they never nest. */
const RAW_TEXT: ReadonlySet<string> = new Set(['script', 'style', 'noscript', 'noembed', 'noframes', 'iframe', 'textarea', 'title', 'xmp']);

/** Pictures written into the text itself load from nowhere and may stay. */
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp);/i;

/** "http(s)://" and the part up to the path: user, host and port. */
const WEB_ADDRESS_START = /^https?:\/\/([^/?#\\]*)/i;

function escapeText(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

/** The API's origin: the one host that server pictures may come from. */
export const SERVER_PICTURE_ORIGIN = originOf(environment.apiBaseUrl);

/** An absolute http(s) address, read as the browser will read it. */
function isWebLink(value: string): boolean {
  return WEB_ADDRESS_START.test(value) && originOf(value) !== null;
}

/**
 * A picture address on the given origin (or one written into the text). The host part
 * must hold no "&" (which the browser could still read as a character reference) and no
 * user name: what is checked here is then what the browser loads from.
 */
function isAllowedPicture(value: string, origin: string | null): boolean {
  if (INLINE_PICTURE.test(value)) {
    return true;
  }
  const start = WEB_ADDRESS_START.exec(value);
  if (!start || origin === null || /[&@%]/.test(start[1])) {
    return false;
  }
  return originOf(value) === origin;
}

/** The attributes of a tag's source ("<a href=x title='y'>"), names in lower case, values decoded. */
function attributesOf(tagHtml: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const space = tagHtml.search(/\s/);
  if (space === -1) {
    return attributes;
  }
  let inner = tagHtml.slice(space + 1).replace(/>$/, '').trim();
  inner = inner.replace(/\/$/, '').trim();
  parseAttr(inner, (name, value) => {
    if (!attributes.has(name)) {
      attributes.set(name, friendlyAttrValue(value ?? ''));
    }
    return '';
  });
  return attributes;
}

/** The tag built anew with the attributes it may keep; '' for a picture that may not load. */
function allowedTag(tag: string, tagHtml: string, closing: boolean, pictureOrigin: string | null): string {
  if (closing) {
    return `</${tag}>`;
  }
  const given = attributesOf(tagHtml);
  const kept: string[] = [];
  for (const [name, value] of given) {
    if (!COMMON_ATTRIBUTES.includes(name) && !ALLOWED_TAGS[tag].includes(name)) {
      continue;
    }
    if (name === 'href' && !isWebLink(value)) {
      continue;
    }
    if (name === 'src' && !isAllowedPicture(value, pictureOrigin)) {
      return '';
    }
    kept.push(`${name}="${escapeAttribute(value)}"`);
  }
  if (tag === 'img') {
    if (!given.has('src')) {
      return '';
    }
    if (!given.has('alt')) {
      // A picture needs a text for screen readers: its title where it has one, else it is decoration.
      kept.push(`alt="${escapeAttribute(given.get('title')?.trim() ?? '')}"`);
    }
    kept.push('referrerpolicy="no-referrer"');
  }
  if (tag === 'a' && kept.some((attribute) => attribute.startsWith('href='))) {
    kept.push('rel="noopener noreferrer"');
  }
  return kept.length > 0 ? `<${tag} ${kept.join(' ')}>` : `<${tag}>`;
}

/**
 * One pass over a server text: the allowed tags (none for `keepTags` false) built anew,
 * the content of scripts, styles and the like dropped, every other tag dropped with its
 * content kept. A "<" that starts no tag stays as text.
 */
function clean(html: string, keepTags: boolean, pictureOrigin: string | null): string {
  /** The tag whose content is being dropped, and how deep inside it the reading is. */
  let dropping: { tag: string; depth: number } | null = null;
  const filter = new FilterXSS({
    whiteList: {},
    allowCommentTag: false,
    css: false,
    escapeHtml: (text) => (dropping ? '' : escapeText(text)),
    onTag: (tag, tagHtml, info) => {
      const closing = info.isClosing === true;
      const selfClosing = /\/\s*>?$/.test(tagHtml);
      if (dropping) {
        if (tag === dropping.tag) {
          if (closing) {
            dropping.depth -= 1;
          } else if (!selfClosing && !RAW_TEXT.has(tag)) {
            dropping.depth += 1;
          }
          if (dropping.depth === 0) {
            dropping = null;
          }
        }
        return '';
      }
      if (!/^<\/?[a-z]/i.test(tagHtml)) {
        // "a < b": no tag for a browser either. "<!...>" and "<?...>" are comments to it.
        return /^<[!?]/.test(tagHtml) ? '' : escapeText(tagHtml);
      }
      if (DROPPED_WITH_CONTENT.has(tag)) {
        if (!closing && (RAW_TEXT.has(tag) || !selfClosing)) {
          dropping = { tag, depth: 1 };
        }
        return '';
      }
      if (!keepTags || !Object.prototype.hasOwnProperty.call(ALLOWED_TAGS, tag)) {
        return '';
      }
      return allowedTag(tag, tagHtml, closing, pictureOrigin);
    },
  });
  return filter.process(html);
}

/**
 * Server HTML cleaned for showing: formatting tags, tables and lists stay; links keep only
 * an http(s) address (and open through the browser service, see `ServerHtmlDirective`);
 * pictures only from `pictureOrigin` (the API's host) or written into the text, never
 * sending where they are shown, and with an `alt` (the title, or empty, when the server gave none).
 * Scripts, styles, frames, plugins, forms and their fields, event handlers, style
 * attributes and every other address go.
 */
export function cleanServerHtml(html: string | null | undefined, pictureOrigin: string | null = SERVER_PICTURE_ORIGIN): string {
  return html ? clean(String(html), true, pictureOrigin) : '';
}

/**
 * The text a reader sees of server HTML: no tags, no script or style content, character
 * references decoded ("&amp;" reads "&"). Only the cleaned text, which holds no markup,
 * reaches the browser's decoder.
 */
export function serverHtmlText(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  const text = clean(String(html), false, null);
  if (!text.includes('&')) {
    return text;
  }
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}
