import type { GallerySection } from './gallery_section';
import { animatedViewsSection } from './sections/animated_views';
import { bannersSection } from './sections/banners';
import { bottomSheetsSection } from './sections/bottom_sheets';
import { buttonsSection } from './sections/buttons';
import { colorsSection } from './sections/colors';
import { contentCardsSection } from './sections/content_cards';
import { contentListsSection } from './sections/content_lists';
import { contentRowsSection } from './sections/content_rows';
import { courseViewsSection } from './sections/course_views';
import { dialogsSection } from './sections/dialogs';
import { durationPickersSection } from './sections/duration_pickers';
import { expandableTextSection } from './sections/expandable_text';
import { headersSection } from './sections/headers';
import { iconsSection } from './sections/icons';
import { imagesSection } from './sections/images';
import { loadingStatesSection } from './sections/loading_states';
import { motionSection } from './sections/motion';
import { playButtonsSection } from './sections/play_buttons';
import { progressSection } from './sections/progress';
import { promptsSection } from './sections/prompts';
import { segmentedControlsSection } from './sections/segmented_controls';
import { selectionControlsSection } from './sections/selection_controls';
import { slidableRowsSection } from './sections/slidable_rows';
import { snackBarsSection } from './sections/snack_bars';
import { stressAndPartnerSection } from './sections/stress_and_partner';
import { surfacesSection } from './sections/surfaces';
import { switchSection } from './sections/switch';
import { textFieldsSection } from './sections/text_fields';
import { tooltipsSection } from './sections/tooltips';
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
  textFieldsSection,
  bannersSection,
  snackBarsSection,
  dialogsSection,
  animatedViewsSection,
  loadingStatesSection,
  headersSection,
  imagesSection,
  progressSection,
  bottomSheetsSection,
  promptsSection,
  selectionControlsSection,
  segmentedControlsSection,
  durationPickersSection,
  tooltipsSection,
  expandableTextSection,
  slidableRowsSection,
  playButtonsSection,
  contentRowsSection,
  contentCardsSection,
  contentListsSection,
  courseViewsSection,
  stressAndPartnerSection,
];
