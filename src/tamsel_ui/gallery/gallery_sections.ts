import type { GallerySection } from './gallery_section';
import { bannersSection } from './sections/banners';
import { buttonsSection } from './sections/buttons';
import { colorsSection } from './sections/colors';
import { dialogsSection } from './sections/dialogs';
import { iconsSection } from './sections/icons';
import { motionSection } from './sections/motion';
import { snackBarsSection } from './sections/snack_bars';
import { surfacesSection } from './sections/surfaces';
import { switchSection } from './sections/switch';
import { touchFeedbackSection } from './sections/touch_feedback';
import { typefaceSection } from './sections/typeface';

/** The gallery's sections in page order; each kit adds its own here. */
export const gallerySections: readonly GallerySection[] = [
  colorsSection,
  typefaceSection,
  surfacesSection,
  motionSection,
  iconsSection,
  touchFeedbackSection,
  buttonsSection,
  switchSection,
  bannersSection,
  snackBarsSection,
  dialogsSection,
];
