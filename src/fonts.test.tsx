import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// The browser build is the one that loads faces; the phone embeds them all.
import { appFonts } from '#/fonts.web';

it('keeps the icon face out of the faces the first frame waits for', () => {
  const iconFamilies = Object.keys(MaterialCommunityIcons.font);
  expect(iconFamilies.length).toBeGreaterThan(0);
  for (const family of iconFamilies) expect(appFonts).not.toHaveProperty([family]);
});
