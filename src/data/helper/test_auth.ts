/*
 * Supplies in-memory replacements for the authentication service and Apple sign-in, and a helper
 * that starts a real handler on top of them. A test sets `answer` to choose what a sign-in or link
 * call returns, publishes on `changes` to simulate a user change, and afterwards reads `calls`,
 * `requests` and `seen`.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppleCredentialRequest, AppleSignInProvider } from '../../platform/auth/apple_sign_in';
import type { AppleSignInCredential } from '../../platform/auth/auth_client';
import type { AuthProviderInfo, AuthUser } from '../../platform/auth/auth_user';
import { type AuthService, FirebaseAuthHandler } from '../client/firebase_auth_handler';

/**
 * Without providers the user counts as anonymous; passing one provider entry makes it a permanent
 * account.
 */
export function user(uid: string, providerData: AuthProviderInfo[] = []): AuthUser {
  return {
    uid,
    email: undefined,
    displayName: undefined,
    photoURL: undefined,
    isAnonymous: providerData.length === 0,
    providerData,
    creationTime: undefined,
  };
}

/** An authentication service in memory: each call is recorded and answers `answer` (a user, or a throw). */
export class FakeAuth implements AuthService {
  /**
   * A BehaviorSubject hands its current value to a new subscriber, so a handler that subscribes
   * gets `undefined` at once, before any event.
   */
  readonly changes = new BehaviorSubject<AuthUser | undefined>(undefined);
  userChanges$: Observable<AuthUser | undefined> = this.changes;
  currentUser: AuthUser | undefined;
  readonly calls: [string, ...unknown[]][] = [];
  answer: () => AuthUser | undefined = () => user('new-user');

  /**
   * The call is recorded before `answer` runs, so a throwing answer still leaves its entry,
   * rejects the promise and keeps the previous `currentUser`. Nothing is emitted on `changes`; a
   * test that needs the event publishes it itself.
   */
  private async run(name: string, ...args: unknown[]): Promise<AuthUser | undefined> {
    this.calls.push([name, ...args]);
    const next = this.answer();
    this.currentUser = next;
    return next;
  }

  signInAnonymously = () => this.run('signInAnonymously');
  signInWithCustomToken = (token: string) => this.run('signInWithCustomToken', token);
  signInWithEmailLink = (email: string, link: string) => this.run('signInWithEmailLink', email, link);
  signInWithEmailPassword = (email: string, password: string) => this.run('signInWithEmailPassword', email, password);
  signInWithApple = (credential: AppleSignInCredential) => this.run('signInWithApple', credential);
  linkWithEmailLink = (email: string, link: string) => this.run('linkWithEmailLink', email, link);
  linkWithApple = (credential: AppleSignInCredential) => this.run('linkWithApple', credential);
  updateProfile = async (changes: unknown) => {
    this.calls.push(['updateProfile', changes]);
  };
  reload = async () => {
    this.calls.push(['reload']);
  };
  /**
   * Not recorded in `calls`. The token follows `currentUser`, for instance "token-of-new-user"
   * after a default sign-in.
   */
  getIdToken = async () => (this.currentUser === undefined ? undefined : `token-of-${this.currentUser.uid}`);
  /**
   * Records the call and leaves `currentUser` and `changes` as they are.
   */
  signOut = async () => {
    this.calls.push(['signOut']);
  };
}

/** Apple sign-in that answers fixed tokens and records what it was asked. */
export function fakeApple(overrides: Partial<AppleSignInProvider> = {}) {
  // Filled by the default `getCredential`; an override replaces that function, so `requests` then
  // stays empty.
  const requests: AppleCredentialRequest[] = [];
  const provider: AppleSignInProvider = {
    isAvailable: async () => true,
    getCredential: async (request) => {
      requests.push(request);
      return { identityToken: 'apple-id-token', authorizationCode: 'apple-code', userIdentifier: 'apple-user' };
    },
    getCredentialState: async () => 'authorized',
    ...overrides,
  };
  return { provider, requests };
}

export const config = { appleSignInServiceId: 'app.velmora.web', appleSignInRedirectUrl: 'https://velmora.test/apple' };
export const appOptions = { authDomain: 'auth.velmora.test', apiKey: 'key-1' };

/**
 * The handler is initialised before `seen` subscribes, so the list holds what the stream delivers
 * from that point on. Default arguments are evaluated per call, which gives each test its own
 * service.
 */
export async function started(auth = new FakeAuth(), apple: AppleSignInProvider = fakeApple().provider) {
  const handler = new FirebaseAuthHandler(config, auth, apple, appOptions);
  await handler.init();
  const seen: (AuthUser | undefined)[] = [];
  handler.firebaseUserStream.subscribe((next) => seen.push(next));
  return { handler, auth, seen };
}
