/*
 * Checks that chosen text and background pairs from schemeColorTable keep a minimum contrast in
 * both the light and the dark scheme. For each case, contrast turns the two colours into channels
 * with rgb and compares their luminances. A colour written in a form that rgb cannot read throws,
 * so its case fails.
 */
import { schemeColorTable } from './schemeColors';

/** WCAG's relative luminance and contrast ratio, for opaque colours and black or white with alpha. */
function rgb(color: string, behind: [number, number, number]): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`cannot read ${color}`);
  const a = Number(rgba[4]);
  // Blends each channel with the one behind it: the dark scheme's text, 255 at 0.87 over the
  // canvas's 18, gives 221.85 + 2.34 = 224.19.
  return [1, 2, 3].map((i) => Number(rgba[i]) * a + behind[i - 1] * (1 - a)) as [
    number,
    number,
    number,
  ];
}
const luminance = ([r, g, b]: [number, number, number]) => {
  const lin = (c: number) =>
    c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
function contrast(foreground: string, background: string): number {
  const bg = rgb(background, [255, 255, 255]);
  // A translucent foreground needs the background's channels, so bg is worked out first. Sorting
  // puts the lighter luminance in front, keeping the ratio at 1 or more whichever colour is the
  // text.
  const [a, b] = [luminance(rgb(foreground, bg)), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

type Name = keyof typeof schemeColorTable;

describe('the colours of both appearances', () => {
  const cases: Array<[Name, Name, number]> = [
    ['text', 'canvas', 4.5],
    ['text', 'raised', 4.5],
    ['text', 'section', 4.5],
    ['secondaryText', 'canvas', 4.5],
    ['secondaryText', 'raised', 4.5],
    ['error', 'canvas', 4.5],
    ['error', 'raised', 4.5],
    ['link', 'raised', 4.5],
    ['brandText', 'canvas', 4.5],
    ['input', 'canvas', 4.5],
    ['placeholder', 'canvas', 4.5],
  ];
  // The tuple order must match both the title's placeholders and the callback's parameters.
  it.each(
    cases.flatMap(([fg, bg, ratio]) =>
      (['light', 'dark'] as const).map((scheme) => [scheme, fg, bg, ratio] as const),
    ),
  )('%s: %s on %s reads at %d:1 at least', (scheme, fg, bg, ratio) => {
    expect(
      contrast(schemeColorTable[fg][scheme], schemeColorTable[bg][scheme]),
    ).toBeGreaterThanOrEqual(ratio);
  });
});
