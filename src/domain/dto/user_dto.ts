import type { LoginProvider } from '../models/login_provider';

/** The signed-in user as the authentication service reports it; built by the backend client, not from JSON. */
export interface UserDto {
  readonly email?: string;
  /** Always true. */
  readonly emailVerified: boolean;
  readonly photoUrl?: string;
  readonly displayName?: string;
  readonly userId: string;
  readonly isAnonymous: boolean;
  readonly loginProvider: LoginProvider;
  readonly creationTime?: Date;
}

export const UserDto = {
  create: (init: Omit<UserDto, 'emailVerified'>): UserDto => ({
    email: init.email,
    emailVerified: true,
    photoUrl: init.photoUrl,
    displayName: init.displayName,
    userId: init.userId,
    isAnonymous: init.isAnonymous,
    loginProvider: init.loginProvider,
    creationTime: init.creationTime,
  }),
};
