// Test set-up: every drawing of the icon set in place before the tests, so that views draw each icon in their
// first render, as the app's route views do once their chunk (and with it the later drawings) has arrived.
import { loadLaterIconDrawings } from '../icons';

await loadLaterIconDrawings();
