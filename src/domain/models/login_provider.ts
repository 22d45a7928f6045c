import { enumeration } from '../../core/enumeration';

const loginProviders = ['facebook', 'google', 'apple', 'twitter', 'email'] as const;

/** The sign-in method of an account. */
export type LoginProvider = (typeof loginProviders)[number];

export const LoginProvider = enumeration(loginProviders);
