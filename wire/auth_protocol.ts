// Requests of the accounts service: POST of a JSON object to authPath + "/" + route (GET for the user), the ID
// token as "Authorization: Bearer" where a route acts on the signed-in account. Failures answer
// {"error": {"code", "message"}}.

export const authPath = '/api/auth';

export const authRoutes = {
  /** {} → SessionJson */
  anonymous: 'anonymous',
  /** {token} → SessionJson */
  customToken: 'custom-token',
  /** {email, oobCode} → SessionJson */
  emailLink: 'email-link',
  /** {email, oobCode}, bearer → {user} */
  linkEmailLink: 'email-link/link',
  /** {email, password} → SessionJson */
  password: 'password',
  /** {identityToken} → SessionJson */
  apple: 'apple',
  /** {identityToken}, bearer → {user} */
  linkApple: 'apple/link',
  /** {refreshToken} → TokenJson */
  token: 'token',
  /** GET, bearer → {user} */
  user: 'user',
  /** {displayName?, photoURL?} (null clears), bearer → {user} */
  profile: 'profile',
  /** {refreshToken} → {} */
  signOut: 'sign-out',
  /** {}, bearer → {} */
  delete: 'delete',
} as const;

export interface ProviderJson {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
}

export interface UserJson {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly ProviderJson[];
  /** Milliseconds since the epoch. */
  readonly creationTime: number;
}

export interface TokenJson {
  readonly user: UserJson;
  readonly idToken: string;
  /** Seconds the ID token lasts. */
  readonly expiresIn: number;
}

export interface SessionJson extends TokenJson {
  readonly refreshToken: string;
}

export interface AuthErrorBody {
  readonly code: string;
  readonly message: string;
}
