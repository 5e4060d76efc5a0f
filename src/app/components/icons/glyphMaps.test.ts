import { glyphMaps } from './glyphMaps';
import { iconTable, type Glyph } from './iconTable';

const fontGlyphs = Object.entries(iconTable).flatMap(([icon, spec]) =>
  [spec.glyph, 'ios' in spec ? spec.ios : undefined]
    .filter((glyph): glyph is Glyph => glyph !== undefined && glyph.family !== 'text')
    .map((glyph) => [icon, glyph] as const),
);

describe('the cut icon fonts', () => {
  // A glyph added to the table without `npm run icons` would draw as an empty box.
  it.each(fontGlyphs)('%s has its glyph in the cut font', (_icon, glyph) => {
    if (glyph.family === 'text') return;
    const map: Record<string, number> = glyphMaps[glyph.family];
    expect(map[glyph.name]).toEqual(expect.any(Number));
  });
});
