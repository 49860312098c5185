/*
 * Compares three things, the glyphs found in use, the name-to-code-point map and the font file,
 * and requires them to agree both ways, so a subset that is stale or too large fails.
 */
import fs from 'node:fs';

import { Font } from 'fonteditor-core';

import { fullGlyphMap, SUBSET_FONT, SUBSET_MAP, usedGlyphs } from '../scripts/icon_subset';

describe('the icon subset', () => {
  const full = fullGlyphMap();
  const used = usedGlyphs(full);
  const map = JSON.parse(fs.readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>;
  const face = Font.create(fs.readFileSync(SUBSET_FONT), { type: 'ttf' }).get();

  it('finds the icons the app and its libraries draw', () => {
    // A few that the screens, Paper's controls and the pickers draw.
    expect(used).toEqual(
      expect.arrayContaining(['cash-register', 'eye-off', 'checkbox-marked', 'calendar-blank']),
    );
  });

  it('holds every glyph in use, in the map and in the face, at its code point', () => {
    // A name fails if the map's code point differs from the full set's, or if the face has no
    // glyph there.
    const missing = used.filter((name) => map[name] !== full[name] || !face.cmap[full[name]]);
    expect(missing).toEqual([]);
  });

  it('holds nothing else', () => {
    expect(Object.keys(map).sort()).toEqual([...used].sort());
  });
});
