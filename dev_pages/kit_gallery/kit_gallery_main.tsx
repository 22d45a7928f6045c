/*
 * Starts the kit gallery in the theme mode its address asks for and writes each later choice back
 * there, so a reload keeps it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MotionRenderer } from '../../src/platform/animation/motion_renderer';
import { gallerySections } from './gallery_sections';
import { type GalleryMode, galleryModes, KitGallery } from './kit_gallery';

const params = new URLSearchParams(window.location.search);
const asked = params.get('mode');
/**
 * Matching against the known modes also narrows the string's type; a missing or unknown value
 * gives 'system'.
 */
const initialMode = galleryModes.find((m) => m === asked) ?? 'system';

function keepInAddress(mode: GalleryMode) {
  const url = new URL(window.location.href);
  url.searchParams.set('mode', mode);
  // Replacing the entry adds no step to the back button.
  window.history.replaceState(null, '', url);
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no root element');
createRoot(root).render(
  <StrictMode>
    <MotionRenderer>
      <KitGallery sections={gallerySections} initialMode={initialMode} onModeChange={keepInAddress} />
    </MotionRenderer>
  </StrictMode>,
);
