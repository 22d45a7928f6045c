// Sign in with Apple on the device, behind a small interface: the real provider needs Apple's script and
// servers; development and tests use the server's stand-in issuer.

export type AppleIdScope = 'email' | 'fullName';

export interface AppleCredentialRequest {
  readonly scopes: readonly AppleIdScope[];
  /** The app's Apple service id. */
  readonly clientId: string;
  readonly redirectUri: string;
}

/** What Apple answers: the identity token proves the Apple user to the server. */
export interface AppleIdCredential {
  readonly identityToken: string | undefined;
  readonly authorizationCode: string | undefined;
  /** Apple's id of the user. */
  readonly userIdentifier: string | undefined;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound';

/** The user closed Apple's sign-in without finishing it. */
export class AppleAuthorizationCancelled extends Error {
  constructor() {
    super('The Apple sign-in was cancelled');
    this.name = 'AppleAuthorizationCancelled';
  }
}

export interface AppleSignInProvider {
  isAvailable(): Promise<boolean>;
  /** Asks Apple for a credential; rejects with `AppleAuthorizationCancelled` when the user cancels. */
  getCredential(request: AppleCredentialRequest): Promise<AppleIdCredential>;
  /** Whether the Apple user still lets this app sign them in. */
  getCredentialState(userIdentifier: string): Promise<AppleCredentialState>;
}

/** Where Apple sign-in cannot run. */
export const unavailableAppleSignIn: AppleSignInProvider = {
  isAvailable: async () => false,
  getCredential: () => Promise.reject(new Error('Sign in with Apple is not available here')),
  getCredentialState: async () => 'notFound',
};

export interface DevAppleIdentity {
  readonly sub: string;
  readonly email?: string;
}

export interface DevAppleSignInOptions {
  /** The development server's address; empty for the origin that served the page. */
  readonly baseUrl?: string;
  /** The Apple user to sign in as, in place of Apple's own dialog; undefined cancels. */
  readonly chooseIdentity: () => Promise<DevAppleIdentity | undefined>;
  readonly fetch?: typeof fetch;
}

/** Apple sign-in against the stand-in issuer that a server in development mode offers to this machine. */
export class DevAppleSignIn implements AppleSignInProvider {
  constructor(private readonly options: DevAppleSignInOptions) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async getCredential(): Promise<AppleIdCredential> {
    const identity = await this.options.chooseIdentity();
    if (identity === undefined) throw new AppleAuthorizationCancelled();
    const fetchImpl = this.options.fetch ?? globalThis.fetch;
    const response = await fetchImpl(`${this.options.baseUrl ?? ''}/dev/apple/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(identity),
    });
    if (!response.ok) throw new Error(`The stand-in Apple issuer answered ${response.status}`);
    const body = (await response.json()) as { identityToken?: unknown; authorizationCode?: unknown };
    return {
      identityToken: typeof body.identityToken === 'string' ? body.identityToken : undefined,
      authorizationCode: typeof body.authorizationCode === 'string' ? body.authorizationCode : undefined,
      userIdentifier: identity.sub,
    };
  }

  async getCredentialState(): Promise<AppleCredentialState> {
    return 'authorized';
  }
}

/** Asks a question with a suggested answer; null when it is cancelled (the browser's own prompt). */
export type DevPrompt = (message: string, suggestion: string) => string | null;

const browserPrompt: DevPrompt = (message, suggestion) => window.prompt(message, suggestion);

/**
 * The Apple user of a development sign-in, asked in a plain prompt in place of Apple's dialog: an e-mail address
 * is the Apple user of that address, any other text the id of one without an address. Cancelling, or an empty
 * answer, cancels the sign-in.
 */
export async function promptDevAppleIdentity(ask: DevPrompt = browserPrompt): Promise<DevAppleIdentity | undefined> {
  // A development tool, never in a build for users: its text is not translated.
  const answer = ask('Sign in with Apple (development): the Apple user', 'apple.user@example.com')?.trim();
  if (!answer) return undefined;
  return answer.includes('@') ? { sub: `dev.${answer.toLowerCase()}`, email: answer } : { sub: answer };
}
