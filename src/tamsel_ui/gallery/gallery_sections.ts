import type { GallerySection } from './gallery_section';
import { colorsSection } from './sections/colors';
import { motionSection } from './sections/motion';
import { surfacesSection } from './sections/surfaces';
import { typefaceSection } from './sections/typeface';

/** The gallery's sections in page order; each kit adds its own here. */
export const gallerySections: readonly GallerySection[] = [
  colorsSection,
  typefaceSection,
  surfacesSection,
  motionSection,
];
