// Fixture for the browser tests of sign-in: the authentication client with its session kept in localStorage,
// the callable functions and the realtime database, all against the server that served the page.
import { AuthClient } from '../src/platform/auth/auth_client';
import { LocalStorageSessionStore } from '../src/platform/auth/session_store';
import { HttpCallableFunctions } from '../src/platform/functions/callable_functions';
import { MemoryOfflineStore } from '../src/platform/realtime_database/offline_store';
import { defaultRealtimeUrl, RealtimeDatabase } from '../src/platform/realtime_database/realtime_database';

const auth = new AuthClient({ store: new LocalStorageSessionStore() });
const functions = new HttpCallableFunctions({ getIdToken: () => auth.getIdToken() });
const db = new RealtimeDatabase({
  url: defaultRealtimeUrl(location),
  getToken: async (uid) => (auth.currentUser?.uid === uid ? auth.getIdToken() : undefined),
  store: new MemoryOfflineStore(),
  user: null,
});
auth.userChanges$.subscribe((user) => {
  db.setUser(user?.uid ?? null);
  document.getElementById('user')!.textContent = user === undefined ? 'signed out' : `signed in as ${user.uid}`;
});

/** An outcome as the page sees it: "ok" or the error's code. */
function outcome(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );
}

const fixture = {
  user: () => {
    const user = auth.currentUser;
    return user === undefined ? undefined : { uid: user.uid, email: user.email, isAnonymous: user.isAnonymous };
  },
  requestCode: (email: string, purpose: string) => outcome(functions.call('requestOneTimeCode', { email, purpose })),
  /** Verifies the code and signs in with the token it answers. */
  verifyCode: (email: string, code: string, purpose: string) =>
    outcome(
      functions.call('verifyOneTimeCode', { email, code, purpose }).then((result) => {
        const token = (result as { customToken?: unknown }).customToken;
        if (typeof token !== 'string') throw new Error('no custom token');
        return auth.signInWithCustomToken(token);
      }),
    ),
  /** Writes a favourite of the signed-in user through the realtime database. */
  addFavorite: (id: string) => outcome(db.set(`favorites/${auth.currentUser!.uid}/${id}`, { id })),
};

declare global {
  interface Window {
    authFixture: typeof fixture;
  }
}
window.authFixture = fixture;
