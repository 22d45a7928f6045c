import type { UserJson } from '../../../wire/auth_protocol';

/** One sign-in method of a user. */
export interface AuthProviderInfo {
  /** "email" or "apple". */
  readonly providerId: string;
  /** The address for "email", Apple's user id for "apple". */
  readonly uid: string;
  readonly email: string | undefined;
}

/** The signed-in user as the accounts service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly photoURL: string | undefined;
  readonly isAnonymous: boolean;
  readonly providerData: readonly AuthProviderInfo[];
  readonly creationTime: Date | undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The user of a server answer or a stored session; undefined when it is not one. */
export function parseUser(json: unknown): AuthUser | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const fields = json as Partial<Record<keyof UserJson, unknown>>;
  if (typeof fields.uid !== 'string' || fields.uid === '' || typeof fields.isAnonymous !== 'boolean') return undefined;
  const providers = Array.isArray(fields.providerData) ? fields.providerData : [];
  const created = typeof fields.creationTime === 'number' ? new Date(fields.creationTime) : undefined;
  return {
    uid: fields.uid,
    email: optionalText(fields.email),
    displayName: optionalText(fields.displayName),
    photoURL: optionalText(fields.photoURL),
    isAnonymous: fields.isAnonymous,
    providerData: providers.flatMap((entry: unknown): AuthProviderInfo[] => {
      const { providerId, uid, email } = (entry ?? {}) as Record<string, unknown>;
      if (typeof providerId !== 'string' || typeof uid !== 'string') return [];
      return [{ providerId, uid, email: optionalText(email) }];
    }),
    creationTime: created !== undefined && Number.isFinite(created.getTime()) ? created : undefined,
  };
}
