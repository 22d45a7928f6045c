import type { LoginProvider } from '../../domain/models/login_provider';

/** The sign-in method named by an authentication provider id; anything unrecognised is e-mail. */
export function loginProviderMapper(providerId: string | undefined): LoginProvider {
  if (!providerId) return 'email';
  if (providerId.includes('facebook')) return 'facebook';
  if (providerId.includes('google')) return 'google';
  if (providerId.includes('apple')) return 'apple';
  if (providerId.includes('twitter')) return 'twitter';
  return 'email';
}
