import { auditEachWhole } from './accessibility_audit';
import { serverAndBrowser } from './harness';

// The accessibility audit of the explore tab's pages (its first page, meditations and courses), in light and dark,
// for a new user past onboarding over the sample catalogue: long pages of carousels, each walked whole in a test of
// its own, in two files that run side by side.
const app = serverAndBrowser({ seedCatalogue: true });

auditEachWhole(app, [
  ['explore', [{ name: 'explore', path: '/explore' }]],
  ['explore: meditations', [{ name: 'explore: meditations', path: '/explore/meditations' }]],
  ['explore: courses', [{ name: 'explore: courses', path: '/explore/courses' }]],
]);
