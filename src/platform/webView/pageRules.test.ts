/*
 * Runs `mayLoad` over a table of page, address and expected answer, for bundled and addressed
 * pages.
 */
import { mayLoad } from './pageRules';

describe('what a web view may load', () => {
  const bundled = { html: '<canvas></canvas>' };
  const texting = { uri: 'http://www.localhost:8080/texting/client?c=1' };

  // For the addressed page another path passes, but another port or scheme is another origin. A
  // page whose own address does not parse may not load even that address.
  it.each([
    [bundled, 'about:blank', true],
    [bundled, 'about:srcdoc', true],
    [bundled, 'data:text/html;charset=utf-8,<p>', true],
    [bundled, 'https://evil.example/', false],
    [bundled, 'file:///etc/passwd', false],
    [bundled, 'javascript:alert(1)', false],
    [texting, 'http://www.localhost:8080/texting/other', true],
    [texting, 'http://www.localhost:8081/texting/client', false],
    [texting, 'https://www.localhost:8080/texting/client', false],
    [texting, 'about:blank', false],
    [{ uri: 'not an address' }, 'not an address', false],
  ])('%j loading %s: %s', (page, address, allowed) => {
    expect(mayLoad(page, address)).toBe(allowed);
  });
});
