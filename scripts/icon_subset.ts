// Cuts Material Community Icons down to the glyphs the app draws: every glyph name written as
// a string in src/ and in the sources of the two libraries that draw icons of their own
// (react-native-paper and react-native-paper-dates), comments left out. Writes the subset face
// and its glyph map, which src/icons.ts serves in place of the full set (7,000 glyphs, 1.3 MB).
// Run it after using a new icon (`npm run icons`); a test fails while a used glyph is missing.
import fs from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/icons.ttf');
export const SUBSET_MAP = path.join(ROOT, 'src/icon_glyphs.json');

/** Where icon names are written: the app, and the libraries' own controls. */
const SOURCES = [
  path.join(ROOT, 'src'),
  path.join(ROOT, 'node_modules/react-native-paper/src'),
  path.join(ROOT, 'node_modules/react-native-paper-dates/src'),
];
const SKIPPED_DIRS = new Set(['__tests__', '__mocks__', '__fixtures__', 'testing']);

export const fullGlyphMap = (): Record<string, number> =>
  JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(at);
    return /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [at] : [];
  });
}

/** Code without its comments, where the libraries' usage examples name icons they never draw. */
const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** Every glyph name written as a string literal in the sources, in order of the glyph map. */
export function usedGlyphs(glyphMap = fullGlyphMap()): string[] {
  const used = new Set<string>();
  for (const file of SOURCES.flatMap(sourceFiles)) {
    const code = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const [, name] of code.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, name)) used.add(name);
    }
  }
  return Object.keys(glyphMap).filter((name) => used.has(name));
}

function main(): void {
  const glyphMap = fullGlyphMap();
  const names = usedGlyphs(glyphMap);
  const subset = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = Font.create(fs.readFileSync(FULL_FONT), {
    type: 'ttf',
    subset: names.map((name) => glyphMap[name]),
    hinting: true,
  });
  const face = font.write({ type: 'ttf', toBuffer: true, hinting: true });
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, face);
  fs.writeFileSync(SUBSET_MAP, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(
    `${names.length} of ${Object.keys(glyphMap).length} glyphs: ` +
      `${path.relative(ROOT, SUBSET_FONT)} (${face.length.toLocaleString('en-US')} bytes), ` +
      path.relative(ROOT, SUBSET_MAP),
  );
}

if (require.main === module) main();
