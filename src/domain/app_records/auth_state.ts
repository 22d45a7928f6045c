import type { User } from '../models/user';
import { defineEquality } from '../utils/value_equals';

/** Who is signed in. Two states are equal when their users' id, e-mail and anonymity are. */
export interface AuthState {
  readonly kind: 'authState';
  readonly user?: User;
}

export const AuthState = {
  create: (user: User | undefined): AuthState => ({ kind: 'authState', user }),
};

defineEquality<AuthState>(
  'authState',
  (a, b) =>
    a.user?.userId === b.user?.userId && a.user?.email === b.user?.email && a.user?.isAnonymous === b.user?.isAnonymous,
);
