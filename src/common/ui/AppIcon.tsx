import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

export type { IconName } from '../../core/feature';

/**
 * The app's icons: the one icon set, cut down to the glyphs the app names (scripts/gen-icons.ts). The
 * bundler hands this set to every import of the full set, Paper's own icons included (metro.config.js).
 */
export const AppIcon = createIconSet(ICON_GLYPHS, 'app-icons', require('../../../assets/fonts/AppIcons.ttf'));

export default AppIcon;
