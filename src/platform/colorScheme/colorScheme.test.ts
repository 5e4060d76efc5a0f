/*
 * Compares the whole generated sheet as one string: light values go in the plain root rule, dark
 * ones in the media query, and secondaryText becomes --q-secondary-text as its capital turns into
 * a hyphen.
 */
import { schemeStyleSheet } from './index.web';

describe('the colour scheme in a browser', () => {
  it('gives both sets, the dark one under the system setting', () => {
    const sheet = schemeStyleSheet({
      canvas: { light: '#ffffff', dark: '#121212' },
      secondaryText: { light: '#111111', dark: '#eeeeee' },
    });
    expect(sheet).toBe(
      ':root{color-scheme:light dark;--q-canvas:#ffffff;--q-secondary-text:#111111;}' +
        '@media (prefers-color-scheme: dark){:root{--q-canvas:#121212;--q-secondary-text:#eeeeee;}}' +
        'html,body{background-color:var(--q-canvas,#fff);}',
    );
  });
});
