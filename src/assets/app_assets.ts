import appleLogo from '@phosphor-icons/core/assets/fill/apple-logo-fill.svg';
import facebookLogo from '@phosphor-icons/core/assets/fill/facebook-logo-fill.svg';
import googleLogo from '@phosphor-icons/core/assets/fill/google-logo-fill.svg';
import twitterLogo from '@phosphor-icons/core/assets/fill/twitter-logo-fill.svg';

// Every picture file under graphics/ and images/ is an asset, named by its path below this folder.
const files = import.meta.glob<string>(['./graphics/*', './images/*'], {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map<string, string>([
  ...Object.entries(files).map(([file, url]) => [file.slice('./'.length), url] as const),
  // The sign-in providers' marks come from the icon package.
  ['graphics/apple_logo.svg', appleLogo],
  ['graphics/google_logo.svg', googleLogo],
  ['graphics/facebook_logo.svg', facebookLogo],
  ['graphics/twitter_logo.svg', twitterLogo],
]);

/** The address of an asset of the app ("graphics/flag_se.svg"); undefined for a path that names none. */
export const assetUrl = (path: string): string | undefined => byPath.get(path);

/** Every asset path, for the gallery and tests. */
export const assetPaths = (): readonly string[] => [...byPath.keys()];
