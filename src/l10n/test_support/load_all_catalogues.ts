// Test set-up: every language's catalogue loaded before the tests, so that views and helpers that look one up
// at once (`lookupAppLocalizations`, a scope given a locale) find it, as they do in the app after start-up.
import { AppLocalizations } from '../generated/app_localizations';

await Promise.all(AppLocalizations.supportedLocales.map((locale) => AppLocalizations.delegate.load(locale)));
