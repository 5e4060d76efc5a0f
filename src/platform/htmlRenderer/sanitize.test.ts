import { sanitizeHtml } from './sanitize';

const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

describe('making outside HTML inert', () => {
  it.each([
    [
      'a script after text, with its text',
      '<p>Before<script>run()</script> after</p>',
      '<p>Before after</p>',
    ],
    ['a style sheet', '<style>@import url(https://x.example/a.css)</style><p>C</p>', '<p>C</p>'],
    [
      'a frame and a form with what is inside',
      '<iframe src="https://x.example"></iframe><form><p>in</p></form><p>B</p>',
      '<p>B</p>',
    ],
    [
      'event attributes, any case',
      '<p onclick="a()" ONMOUSEOVER="b()" class="x">T</p>',
      '<p class="x">T</p>',
    ],
    [
      'a link address',
      '<a href="javascript:alert(1)" title="t">Policy</a>',
      '<a title="t">Policy</a>',
    ],
    ['a remote image', '<img src="https://x.example/p.gif" onerror="a()">', ''],
    ['an image without address', '<img onerror="a()">', ''],
    ['comments', '<p>A<!-- <script>x()</script> --></p>', '<p>A</p>'],
    [
      'a nested dropped element',
      '<div><p>Keep <b>this</b><svg><script>x()</script></svg></p></div>',
      '<div><p>Keep <b>this</b></p></div>',
    ],
  ])('removes %s', (_case, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([
    ['an image carried as data', `<img src="${PIXEL}" alt="logo">`],
    [
      'custom control elements',
      '<checkbox disclaimerinputtypeid="4210" disclaimerinputkey="1"></checkbox>',
    ],
    ['escaped text', '<p>5 &lt; 6 &amp; &quot;quoted&quot;</p>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('lower-cases attribute names', () => {
    expect(sanitizeHtml('<date disclaimerInputTypeId=4215 disclaimerInputKey=4></date>')).toBe(
      '<date disclaimerinputtypeid="4215" disclaimerinputkey="4"></date>',
    );
  });
});
