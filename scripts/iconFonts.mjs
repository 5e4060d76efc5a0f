// Makes the application's icon fonts: only the glyphs the icon table names, cut from the published
// fonts of the three families it uses. The full fonts are 2 MB, of which the app draws about
// seventy glyphs; the cut fonts are a few kilobytes and load without holding up the first screen.
// Run after changing src/app/components/icons/iconTable.ts: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The families of the table: the helper that names a glyph there, the published font and map. */
export const families = [
  { helper: 'mi', family: 'MaterialIcons' },
  { helper: 'mdi', family: 'MaterialCommunityIcons' },
  { helper: 'ion', family: 'Ionicons' },
];

/** Every glyph the table names, by family. */
export function glyphsOfTable(source) {
  const used = Object.fromEntries(families.map((f) => [f.family, new Set()]));
  for (const { helper, family } of families) {
    for (const match of source.matchAll(new RegExp(`\\b${helper}\\('([^']+)'`, 'g'))) {
      used[family].add(match[1]);
    }
  }
  return used;
}

async function main() {
  const table = readFileSync(join(root, 'src/app/components/icons/iconTable.ts'), 'utf8');
  const used = glyphsOfTable(table);
  const maps = {};
  for (const { family } of families) {
    const fullMap = JSON.parse(readFileSync(join(vendor, `glyphmaps/${family}.json`), 'utf8'));
    const names = [...used[family]].sort();
    const missing = names.filter((name) => fullMap[name] === undefined);
    if (missing.length > 0) throw new Error(`${family} has no glyph ${missing.join(', ')}`);
    maps[family] = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
    const text = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
    const font = readFileSync(join(vendor, `Fonts/${family}.ttf`));
    const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
    writeFileSync(join(root, `src/assets/icons/${family}.ttf`), cut);
    console.log(`${family}: ${names.length} glyphs, ${font.length} → ${cut.length} bytes`);
  }
  const body = families
    .map(
      ({ family }) =>
        `  ${family}: ${JSON.stringify(maps[family], null, 2).replace(/\n/g, '\n  ')},`,
    )
    .join('\n');
  writeFileSync(
    join(root, 'src/app/components/icons/glyphMaps.ts'),
    `// Made by scripts/iconFonts.mjs from the icon table; run \`npm run icons\` after changing it.\n` +
      `export const glyphMaps = {\n${body}\n} as const;\n`,
  );
}

if (process.argv[1] && process.argv[1] === fileURLToPath(import.meta.url)) await main();
