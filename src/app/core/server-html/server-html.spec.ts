/*
 * Checks both readings of server HTML: markup cleaned for showing, and plain text. The cleaning
 * cases compare the exact output string and then let the browser parse that output, where
 * `activeParts` must find nothing that runs, loads or navigates by its own list. The text cases
 * compare decoded strings, and a spy on the browser's parser confirms that it receives no tags.
 */
import { cleanServerHtml, serverHtmlText } from './server-html';

/**
 * Passed as the picture origin in the cleaning cases, so their results do not hang on the
 * configured environment. It has no trailing slash because it is compared with a whole origin.
 */
const API = 'https://api.korvil.example';
const PICTURE = `${API}/files/logo.png`;
/**
 * Attributes keep the order of the source and the added ones follow: an empty `alt`, as there is
 * neither a text nor a title, then the referrer policy.
 */
const KEPT_PICTURE = `<img src="${PICTURE}" alt="" referrerpolicy="no-referrer">`;

/** Everything that can run, load or navigate in a cleaned text as the browser reads it. */
function activeParts(html: string): string[] {
  // A document from DOMParser is inert: its scripts do not run, so suspicious output can be
  // inspected here.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    // HTML elements report their tag name in capitals, but SVG and MathML elements keep lower
    // case; without `toUpperCase` those two would slip past the list.
    if (['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'INPUT', 'BASE', 'META', 'LINK', 'SVG', 'MATH'].includes(element.tagName.toUpperCase())) {
      found.push(element.tagName);
    }
    for (const { name, value } of Array.from(element.attributes)) {
      // The parser has already lowered attribute names and decoded character references, so 'on'
      // and the address pattern meet what the browser would act on. Inline pictures pass, as the
      // pattern names `data:text` and not `data:image`.
      if (name.startsWith('on') || name === 'style' || name === 'srcset' || /^\s*(javascript|vbscript|data:text)/i.test(value)) {
        found.push(`${element.tagName} ${name}`);
      }
    }
  }
  return found;
}

describe('server HTML', () => {
  describe('cleanServerHtml', () => {
    // Two rows show how dropped content is tracked. Nested SVG counts depth 1, 2, 1, 0, so the
    // link after the inner end tag still goes and 'danach' stays. In '<scr<script>ipt>' the second
    // '<' turns '<scr' into escaped text, and the real script tag then swallows everything up to
    // its end tag. Picture hosts are compared as whole origins, so a longer host name or another
    // port fails.
    it.each([
      ['a picture with a handler and no address', '<img src=x onerror=alert(1)>', ''],
      ['a handler on a picture of the API', `<img src="${PICTURE}" onerror="alert(1)">`, KEPT_PICTURE],
      ['a picture of the API with its text', `<IMG SRC='${PICTURE}' ALT="Logo" width=40>`, `<img src="${PICTURE}" alt="Logo" width="40" referrerpolicy="no-referrer">`],
      ['a picture of another host', '<img src="https://tracker.example/p.gif" alt="x">', ''],
      ['a host that only begins like the API', `<img src="${API}.tracker.example/p.gif">`, ''],
      ['the API on another port', `<img src="${API}:8443/p.gif">`, ''],
      ['a user name in front of the API host', `<img src="https://tracker.example&sol;@api.korvil.example/p.gif">`, ''],
      ['a picture address in a character reference', '<img src="&#104;ttps://tracker.example/p.gif">', ''],
      ['a relative picture address', '<img src="/files/p.gif">', ''],
      ['a second picture source', `<img src="${PICTURE}" srcset="https://tracker.example/p.gif 2x">`, KEPT_PICTURE],
      ['a picture without text but with a title', `<img src="${PICTURE}" title="Firmenlogo">`, `<img src="${PICTURE}" title="Firmenlogo" alt="Firmenlogo" referrerpolicy="no-referrer">`],
      ['a picture with an empty text beside its title: decoration', `<img src="${PICTURE}" alt="" title="Logo">`, `<img src="${PICTURE}" alt="" title="Logo" referrerpolicy="no-referrer">`],
      ['a picture written into the text', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Punkt">', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Punkt" referrerpolicy="no-referrer">'],
      ['an SVG written into the text', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
      ['a script and its content', '<script>alert(1)</script>Text', 'Text'],
      ['a script from elsewhere', '<SCRIPT SRC=//tracker.example/a.js></SCRIPT>Text', 'Text'],
      ['a script that never ends', 'Vorher<script>alert(1)', 'Vorher'],
      ['a script hidden in a comment', '<!-- <img src=x onerror=alert(1)> -->Sichtbar', 'Sichtbar'],
      ['styles', '<style>body{display:none}</style><p style="position:fixed" class="x">A</p>', '<p>A</p>'],
      ['frames, plugins and the page base', '<iframe src="https://x.example"></iframe><object data="x"></object><embed src="x"><base href="https://x.example/">A', 'A'],
      ['a refresh and a style sheet', '<meta http-equiv="refresh" content="0;url=https://x.example"><link rel="stylesheet" href="https://x.example/s.css">A', 'A'],
      ['a form and its fields', '<form action="https://x.example"><input name="a"><button>Los</button></form>', 'Los'],
      ['handlers on formatting tags', '<b onclick="alert(1)" onmouseover=alert(1)>fett</b>', '<b>fett</b>'],
      ['a handler smuggled in a title', '<p title="a&quot; onclick=&quot;alert(1)">x</p>', '<p title="a&quot; onclick=&quot;alert(1)">x</p>'],
      ['a handler after a slash', '<img/src=x/onerror=alert(1)>', ''],
      ['SVG with a script', '<svg><script>alert(1)</script><text>x</text></svg>danach', 'danach'],
      ['nested SVG', '<svg><svg></svg><a href="javascript:alert(1)">x</a></svg>danach', 'danach'],
      ['MathML with an address', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
      ['markup in a noscript', '<noscript><img src=x onerror=alert(1)></noscript>A', 'A'],
      ['markup in a text field', '<textarea><img src=x onerror=alert(1)></textarea>A', 'A'],
      ['markup in a template', '<template><img src=x onerror=alert(1)></template>A', 'A'],
      ['an unknown tag', '<x-card onclick=alert(1)>Text</x-card>', 'Text'],
      ['a script link', '<a href="javascript:alert(1)">Klick</a>', '<a>Klick</a>'],
      ['a script link in character references', '<a href="&#106;avascript:alert(1)">Klick</a>', '<a>Klick</a>'],
      ['a script link with blanks and capitals', '<a href=" JaVaScRiPt:alert(1)">Klick</a>', '<a>Klick</a>'],
      ['a mail link', '<a href="mailto:a@korvil.example">Mail</a>', '<a>Mail</a>'],
      ['a relative link', '<a href="/main/settings">hier</a>', '<a>hier</a>'],
      [
        'a web link with a target and a handler',
        '<a href="https://www.korvil.example/x?a=1&amp;b=2" target="_top" onclick="x()">Seite</a>',
        '<a href="https://www.korvil.example/x?a=1&amp;b=2" rel="noopener noreferrer">Seite</a>',
      ],
      ['a "<" that starts no tag', 'a < b > c', 'a &lt; b &gt; c'],
      ['a broken tag around a script', '<scr<script>ipt>alert(1)</script>', '&lt;scr'],
    ])('removes %s', (_case, html, clean) => {
      expect(cleanServerHtml(html, API)).toBe(clean);
      // An expected string could itself be wrong; this reads the result independently, as the
      // browser would.
      expect(activeParts(cleanServerHtml(html, API))).toEqual([]);
    });

    it('keeps formatting, lists and tables as they are', () => {
      // Comparing output with input also fixes details of the rebuilding: attribute order, `<br>`
      // and `<hr>` without a slash, and '&amp;' left as it is, since text escaping touches only
      // '<' and '>'.
      const html =
        '<p align="center"><b>Fett</b>, <strong>stark</strong>, <i>kursiv</i>, <em>betont</em>, <u>unter</u>, <s>alt</s><br>' +
        'Zeile &amp; Rest</p><h2>Titel</h2><ul><li>Eins</li></ul><ol start="3"><li>Drei</li></ol>' +
        '<table border="1"><tbody><tr><td colspan="2">Zelle</td></tr></tbody></table><font color="red">rot</font><hr>';
      expect(cleanServerHtml(html, API)).toBe(html);
    });

    it('lets no picture through without the API host', () => {
      // Null has to be passed explicitly: leaving the argument out would select the configured API
      // origin as the default.
      expect(cleanServerHtml(`<img src="${PICTURE}">`, null)).toBe('');
    });

    it.each([null, undefined, ''])('gives nothing for %o', (html) => {
      expect(cleanServerHtml(html, API)).toBe('');
    });
  });

  describe('serverHtmlText', () => {
    // Tags vanish without a blank in their place, hence 'Personalbüro.Ältere' in the first row.
    // Escaped markup is no tag while cleaning and is decoded afterwards, so '&lt;b&gt;' reads as
    // the characters '<b>'; such a result is text and must not be used as HTML.
    it.each([
      [
        'a description with a picture handler and a script',
        '<p>Melde Unstimmigkeiten an das Personalbüro.</p><img src="x" onerror="alert(\'Stand-in\')"><script>alert(\'Stand-in\')</script><p>Ältere liegen im Archiv.</p>',
        'Melde Unstimmigkeiten an das Personalbüro.Ältere liegen im Archiv.',
      ],
      ['a name with markup and a reference', 'Verträge &amp; <i>Nachweise</i>', 'Verträge & Nachweise'],
      ['escaped markup', '&lt;b&gt;kein Tag&lt;/b&gt;', '<b>kein Tag</b>'],
      ['a style', '<style>p { color: red }</style>Text', 'Text'],
      ['a "<" that starts no tag', 'a < b', 'a < b'],
      ['a protected blank', 'a&nbsp;b', 'a\u00a0b'],
      ['nothing', null, ''],
    ])('reads %s', (_case, html, text) => {
      expect(serverHtmlText(html)).toBe(text);
    });

    it('hands the browser no markup to parse', () => {
      // The spy sits on the prototype because `serverHtmlText` creates its own parser; the real
      // method still runs behind it.
      const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
      try {
        // The '&amp;' matters: text without '&' returns before the parser is reached, and the loop
        // below would then have no calls to check.
        serverHtmlText('<b onclick="alert(1)">A &amp; B</b><img src=x onerror=alert(1)>');
        for (const [text] of parse.mock.calls) {
          expect(text).not.toContain('<');
        }
      } finally {
        // Restored even when an expectation throws, so that the spy does not leak into later
        // tests.
        parse.mockRestore();
      }
    });
  });
});
