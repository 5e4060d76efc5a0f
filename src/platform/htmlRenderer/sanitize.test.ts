/**
 * @jest-environment jsdom
 */
import { DomUtils, parseDocument } from 'htmlparser2';

import { ALLOWED_TAGS, INLINE_IMAGE, isAllowedAttribute, safeStyle } from './allowlist';
import { sanitizeWithParser } from './parserSanitizer';
import * as browserSanitizer from './sanitize.web';

type Sanitizer = (html: string) => string;

// Both run here: the devices' parser allowlist, and DOMPurify over jsdom as the web build runs it.
const sanitizers: [string, Sanitizer][] = [
  ['the parser allowlist', sanitizeWithParser],
  ['DOMPurify in the browser', browserSanitizer.sanitizeHtml],
];

type DomNode = ReturnType<typeof parseDocument>['children'][number];
/**
 * Picks the members of the node union that carry `attribs`, so the element type follows whatever
 * `parseDocument` returns and needs no import of its own.
 */
type DomElement = Extract<DomNode, { attribs: Record<string, string> }>;

/**
 * The test accepts everything, and `findAll` itself visits only elements, at every depth; text and
 * comments are therefore not in the result.
 */
function elementsOf(nodes: readonly DomNode[]): DomElement[] {
  return DomUtils.findAll(() => true, nodes as DomNode[]) as DomElement[];
}

/**
 * The two parsers write the same tree differently (entities, attribute order, `<img>` vs
 * `<img />`); reading an output back and writing it with sorted attributes gives one text per tree.
 */
function canonical(html: string): string {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  for (const element of elementsOf(document.children)) {
    // The serialiser writes attributes in the insertion order of this object, so rebuilding it
    // from sorted entries fixes the order: `width="40" alt="logo"` comes out with `alt` first.
    element.attribs = Object.fromEntries(
      Object.entries(element.attribs).sort(([a], [b]) => a.localeCompare(b)),
    );
  }
  return DomUtils.getOuterHTML(document, { decodeEntities: true });
}

/** Problems that would make sanitised text unsafe to hand to the renderer. */
function unsafeParts(html: string): string[] {
  // Problems are gathered as texts instead of stopping at the first, so a failed comparison with
  // an empty list names everything that was left over.
  const problems: string[] = [];
  const document = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  const all = DomUtils.findAll(() => true, document.children);
  // Comments need a search of their own because `findAll` returns elements only. `filter` also
  // goes down into children, so a nested comment is found.
  const comments = DomUtils.filter((node) => node.type === 'comment', document.children);
  if (comments.length > 0) problems.push('a comment');
  for (const element of all) {
    if (!ALLOWED_TAGS.includes(element.name)) problems.push(`element <${element.name}>`);
    // A missing `src` is tested as an empty text, which does not match the pattern, so an image
    // without a source is reported as well.
    if (element.name === 'img' && !INLINE_IMAGE.test(element.attribs.src ?? '')) {
      problems.push('an image with an address');
    }
    for (const [name, value] of Object.entries(element.attribs)) {
      if (!isAllowedAttribute(element.name, name, value)) problems.push(`attribute ${name}`);
      // A kept style must already be in the form `safeStyle` writes. "color: red" comes back
      // unchanged and passes; "color:red" comes back with a blank after the colon and is reported,
      // as is a style of which nothing may stay.
      if (name === 'style' && safeStyle(value) !== value) problems.push(`style "${value}"`);
    }
  }
  // The browser reading the same text must not find live elements either (mutation XSS).
  const holder = window.document.createElement('div');
  // The sanitised text itself is parsed here, not the tree from above, because the browser's rules
  // may nest or close elements differently. The holder is never attached to the page.
  holder.innerHTML = html;
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    // Elements the browser adds by itself do not raise false alarms as long as they are on the
    // list: a table written without `tbody` gains one, and `tbody` is allowed.
    if (!ALLOWED_TAGS.includes(element.localName)) {
      problems.push(`browser sees <${element.localName}>`);
    }
    // Only event handlers are looked for in this second reading; the full attribute rules were
    // applied to the first one.
    for (const { name } of Array.from(element.attributes)) {
      if (name.startsWith('on')) problems.push(`browser sees ${name}`);
    }
  }
  return problems;
}

/**
 * Has the prefix and characters `INLINE_IMAGE` asks for, which is what keeps the image. It is only
 * compared as text and never drawn.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

// Hostile input with the exact tree both sanitisers must leave.
const hostile: [string, string, string][] = [
  [
    'a script after text, with its text',
    '<p>Before<script>run()</script> after</p>',
    '<p>Before after</p>',
  ],
  [
    'a script in capitals with a source',
    '<SCRIPT SRC=//x.example/a.js></SCRIPT><p>A</p>',
    '<p>A</p>',
  ],
  [
    'event attributes, any case',
    '<p onclick="a()" ONMOUSEOVER="b()" class="x">T</p>',
    '<p class="x">T</p>',
  ],
  ['an image that runs code on error', '<img src=x onerror=alert(1)><p>I</p>', '<p>I</p>'],
  ['a remote image', '<p>R<img src="https://x.example/p.gif"></p>', '<p>R</p>'],
  ['an SVG image carried as data', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
  [
    'a javascript: link',
    '<a href="javascript:alert(1)" title="t">Policy</a>',
    '<a title="t">Policy</a>',
  ],
  [
    'a javascript: link in mixed case and blanks',
    '<a href="  JaVaScRiPt:alert(1)">x</a>',
    '<a>x</a>',
  ],
  [
    'a javascript: link written with entities',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a>x</a>',
  ],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
  [
    'an ordinary link (nothing may be opened)',
    '<a href="https://x.example" target="_blank" ping="https://x.example">out</a>',
    '<a>out</a>',
  ],
  [
    'SVG with a load handler and its text',
    '<svg onload=alert(1)><text>t</text></svg><p>S</p>',
    '<p>S</p>',
  ],
  [
    'SVG nested in a paragraph',
    '<div><p>Keep <b>this</b><svg><script>x()</script></svg></p></div>',
    '<div><p>Keep <b>this</b></p></div>',
  ],
  ['MathML', '<math><mi>x</mi></math><p>M</p>', '<p>M</p>'],
  [
    'an iframe with srcdoc',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>F</p>',
    '<p>F</p>',
  ],
  [
    'frames, objects and embeds',
    '<object data="x.swf"><p>o</p></object><embed src="x.swf"><frameset><frame src="x"></frameset><p>O</p>',
    '<p>O</p>',
  ],
  [
    'a CSS url() in an inline style',
    '<p style="background-image: url(https://x.example/t.gif); color: red">C</p>',
    '<p style="color: red">C</p>',
  ],
  [
    'a CSS expression and an escape',
    '<span style="width: expression(alert(1)); color: \\72 ed">E</span>',
    '<span>E</span>',
  ],
  ['a positioned overlay', '<div style="position: fixed; top: 0">D</div>', '<div>D</div>'],
  ['a style sheet', '<style>@import url(https://x.example/a.css)</style><p>C</p>', '<p>C</p>'],
  ['a linked style sheet', '<link rel=stylesheet href=//x.example/a.css><p>L</p>', '<p>L</p>'],
  [
    'a meta refresh',
    '<meta http-equiv="refresh" content="0;url=https://x.example"><p>M</p>',
    '<p>M</p>',
  ],
  ['a base address', '<base href="https://x.example/"><p>B</p>', '<p>B</p>'],
  [
    'a form with its fields',
    '<form action="https://x.example"><p>in</p><input name=a value=b><button formaction="javascript:a()">Go</button><select><option>o</option></select><textarea>t</textarea></form><p>B</p>',
    '<p>B</p>',
  ],
  ['a template', '<template><script>alert(1)</script></template><p>T</p>', '<p>T</p>'],
  [
    'raw-text elements',
    '<p>x</p><xmp><script>alert(1)</script></xmp><noscript>n</noscript>',
    '<p>x</p>',
  ],
  ['comments', '<p>A<!-- <script>x()</script> --></p>', '<p>A</p>'],
  [
    'names that clobber the page and data or ARIA attributes',
    '<p id="cookie" name="x" data-x="1" aria-label="y" tabindex="1">N</p>',
    '<p>N</p>',
  ],
  [
    'unknown elements around text',
    '<blink><p>Keep</p></blink><custom-el onclick="x()">word</custom-el>',
    '<p>Keep</p>word',
  ],
  [
    'a whole document',
    '<html><head><title>t</title></head><body><p>Body</p></body></html>',
    '<p>Body</p>',
  ],
];

// Mutation XSS: the browser's parser and the renderer's build different trees from these, so no
// exact tree is expected; neither reading of the result may hold anything live.
const mutating: [string, string][] = [
  [
    'noscript closing inside an attribute',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  ],
  [
    'MathML and a table around a style',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  ],
  [
    'nested forms across MathML',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ],
  [
    'an SVG closing a paragraph before a style',
    '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  ],
  ['a comment ending inside an attribute', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['a title in SVG', '<svg><title><a id="</title><img src=x onerror=alert(1)>"></a></title></svg>'],
  [
    'a select holding a style',
    '<select><style></select><img src=x onerror=alert(1)></style></select>',
  ],
];

// What a dealership writes: text, headings, tables, styles it needs and the five controls.
const legitimate: [string, string][] = [
  [
    'a rewritten template with every control',
    [
      '<h3>Service Authorization</h3>',
      '<p><checkbox disclaimerinputtypeid="4210" disclaimerinputkey="1"></checkbox>I authorize the repairs.</p>',
      '<p>Best phone number: <text_input disclaimerinputtypeid="4214" disclaimerinputkey="3"></text_input></p>',
      '<p>Pick-up date: <date disclaimerinputtypeid="4215" disclaimerinputkey="4"></date></p>',
      '<p>Initial: <initial disclaimerinputtypeid="4211" disclaimerinputkey="5"></initial></p>',
      '<p>Customer signature: <signature disclaimerinputtypeid="4212" disclaimerinputkey="6"></signature></p>',
    ].join('\n'),
  ],
  ['an image carried as data', `<p><img src="${PIXEL}" alt="logo" width="40"></p>`],
  ['escaped text', '<p>5 &lt; 6 &amp; "quoted" — $25.00 per day</p>'],
  [
    'a table of charges',
    '<table border="1"><tbody><tr><th colspan="2">Charges</th></tr><tr><td>Storage</td><td>$25.00</td></tr></tbody></table>',
  ],
  [
    'text styles and lists',
    '<p style="text-align: center; font-weight: bold; color: rgb(196, 31, 38)">Notice</p><ol start="2"><li><u>one</u></li><li><font color="#c41f26">two</font></li></ol><br><hr>',
  ],
];

// Runs the three tables and the control test once for each sanitiser, so a rule that only one of
// them follows shows up under that one's name.
describe.each(sanitizers)('making outside HTML inert with %s', (_name, sanitize) => {
  it.each(hostile)('removes %s', (_case, html, safe) => {
    const out = sanitize(html);
    // Both sides go through `canonical`, so the expected text in the table need not copy either
    // sanitiser's attribute order or way of writing entities.
    expect(canonical(out)).toBe(canonical(safe));
    // Checks the raw output, not its canonical form: writing the tree out again could smooth over
    // the very text that the browser reads differently.
    expect(unsafeParts(out)).toEqual([]);
  });

  // These rows carry no expected text. The result must pass both readings in `unsafeParts` and
  // then stay the same tree when sanitised again.
  it.each(mutating)('leaves nothing live from %s', (_case, html) => {
    const out = sanitize(html);
    expect(unsafeParts(out)).toEqual([]);
    // A second pass finds nothing more to change: the result reads the same to both parsers.
    expect(canonical(sanitize(out))).toBe(canonical(out));
  });

  it.each(legitimate)('keeps %s as written', (_case, html) => {
    // The input is its own expected output, so this guards against removing too much. Styles in
    // the table are therefore written as `safeStyle` joins them, with "; " between declarations
    // and none at the end; the rgb() colour passes through the one function form that style values
    // may use.
    expect(canonical(sanitize(html))).toBe(canonical(html));
  });

  it('hands the control attributes on in lower case', () => {
    // The allowlist holds these names in lower case, so the mixed-case spelling has to be folded
    // before the lookup or both attributes would be lost. The values are unquoted here and must
    // still arrive as 4215 and 4.
    const out = sanitize('<date disclaimerInputTypeId=4215 disclaimerInputKey=4></date>');
    expect(canonical(out)).toBe(
      '<date disclaimerinputkey="4" disclaimerinputtypeid="4215"></date>',
    );
  });
});

describe('the browser sanitiser where DOMPurify cannot run', () => {
  it('applies the parser allowlist instead of passing the text through', () => {
    // The browser sanitiser was already loaded at the top with the real DOMPurify. A separate
    // module registry makes the `require` below load it afresh, so that it picks up the mock.
    jest.isolateModules(() => {
      // DOMPurify's own answer in such a browser is the input unchanged.
      jest.doMock('dompurify', () => ({
        __esModule: true,
        // The default export is a function that gives the purifier, and `isSupported: false` is
        // the sign that it cannot work in this browser.
        default: () => ({ isSupported: false, sanitize: (dirty: string) => dirty }),
      }));
      // Has to be a `require` after the mock is registered; a static import would be resolved
      // before the test body runs.
      const { sanitizeHtml } = require('./sanitize.web') as typeof browserSanitizer;
      // With the mock's `sanitize` the text would come back unchanged. The expected result needs
      // the allowlist: `onclick` is not listed for `p`, and `script` goes together with its
      // "run()", leaving only "T".
      expect(sanitizeHtml('<p onclick="a()">T<script>run()</script></p>')).toBe('<p>T</p>');
    });
  });
});
