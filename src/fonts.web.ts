import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron/700Bold';

import { dmSans, WORDMARK_FAMILY } from '#/theme';

/**
 * Every face the app draws with, by family name, loaded by the browser build (the phone's
 * package embeds them). The wordmark's own face is not
 * shipped; a wide open display face stands in under its family name, so dropping the
 * real file in here replaces it without touching a view.
 */
export const appFonts = {
  [dmSans[400]]: DMSans_400Regular,
  [dmSans[500]]: DMSans_500Medium,
  [dmSans[600]]: DMSans_600SemiBold,
  [dmSans[700]]: DMSans_700Bold,
  [dmSans[800]]: DMSans_800ExtraBold,
  [WORDMARK_FAMILY]: Orbitron_700Bold,
};

/**
 * Paper's icons, a face larger than all the others together: the first frame (the splash,
 * which draws none) does not wait for it; it starts loading with the app, and an icon drawn
 * before it is in appears as soon as it is.
 */
export const iconFont = MaterialCommunityIcons.font;
