import { auditEachWhole } from './accessibility_audit';
import { serverAndBrowser } from './harness';

// The accessibility audit of the explore tab's pages (sleep stories, sounds and work), in light and dark,
// for a new user past onboarding over the sample catalogue: long pages of carousels, each walked whole in a test of
// its own, in two files that run side by side.
const app = serverAndBrowser({ seedCatalogue: true });

auditEachWhole(app, [
  ['explore: sleep stories', [{ name: 'explore: sleep stories', path: '/explore/sleep-stories' }]],
  ['explore: sounds', [{ name: 'explore: sounds', path: '/explore/sounds' }]],
  ['explore: work', [{ name: 'explore: work', path: '/explore/work' }]],
]);
