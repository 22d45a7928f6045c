import { defineEqualityKeys } from '../utils/value_equals';
import type { LoginProvider } from './login_provider';

/** The signed-in user. Equality leaves out `lastInitTime` (and `emailVerified`, always true). */
export interface User {
  readonly kind: 'user';
  readonly userId: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  /** A profile picture stored on the device. */
  readonly localImagePath?: string;
  /** When the current user was last set up on this device. */
  readonly lastInitTime?: Date;
  readonly isAnonymous: boolean;
  readonly loginProvider: LoginProvider;
  /** Always true. */
  readonly emailVerified: boolean;
  readonly creationTime?: Date;
}

export const User = {
  create: (init: Omit<User, 'kind' | 'emailVerified'>): User => ({
    kind: 'user',
    userId: init.userId,
    email: init.email,
    displayName: init.displayName,
    photoUrl: init.photoUrl,
    localImagePath: init.localImagePath,
    lastInitTime: init.lastInitTime,
    isAnonymous: init.isAnonymous,
    loginProvider: init.loginProvider,
    emailVerified: true,
    creationTime: init.creationTime,
  }),

  copyWith: (user: User, changes: Partial<Omit<User, 'kind' | 'emailVerified'>>): User =>
    User.create({ ...user, ...definedOnly(changes) }),

  /**
   * The first word of the display name when it has blanks ("" when it begins with one), the whole name
   * otherwise; "" without a name. Nothing is trimmed.
   */
  firstName(user: User): string {
    const name = user.displayName ?? '';
    const pieces = name.split(' ');
    return pieces.length >= 2 ? pieces[0] : name;
  },
};

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

defineEqualityKeys<User>('user', [
  'userId',
  'email',
  'displayName',
  'photoUrl',
  'localImagePath',
  'isAnonymous',
  'loginProvider',
  'creationTime',
]);
