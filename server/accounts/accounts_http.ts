/*
 * Maps HTTP requests onto the accounts service and its results back onto JSON answers. A request
 * is matched to an entry of the route table, its body is parsed to an object, and the entry passes
 * single fields of it, or the whole object, on unchecked, since the service validates them itself.
 * Whatever is thrown on the way, from parsing to the service call, ends in one catch that picks
 * the status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authRoutes, type SessionJson, type TokenJson } from '../../wire/auth_protocol';
import { idTokenLifetimeSeconds } from '../auth_tokens';
import { BodyError, bearerToken, callerKey, objectBody, readJsonBody, sendJson } from '../http_json';
import type { Account } from './account_store';
import { AccountError, type Accounts, type Session, userJson } from './accounts';

function sessionJson(session: Session): SessionJson {
  return {
    user: userJson(session.account),
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: idTokenLifetimeSeconds,
  };
}

/**
 * For calls that open no session: the client keeps the tokens it has.
 */
const userOnly = (account: Account) => ({ user: userJson(account) });

/**
 * 401 is kept for codes that say the session itself is no good; a wrong password or a spent link
 * is an ordinary 400.
 */
function statusOf(code: AccountError['code']): number {
  switch (code) {
    case 'invalid-user-token':
    case 'user-token-expired':
      return 401;
    case 'too-many-requests':
      return 429;
    default:
      return 400;
  }
}

/**
 * The last argument is the key of the client's address. An entry that names it `caller` hides the
 * function `caller` below, so an entry that must authenticate leaves it out.
 */
type Route = (
  accounts: Accounts,
  body: Record<string, unknown>,
  req: IncomingMessage,
  caller: string,
) => Promise<unknown> | unknown;

const caller = (accounts: Accounts, req: IncomingMessage) => accounts.authenticate(bearerToken(req));

const routes: Record<string, Route> = {
  [authRoutes.anonymous]: async (accounts, _body, _req, caller) =>
    sessionJson(await accounts.signInAnonymously(caller)),
  [authRoutes.customToken]: async (accounts, body) => sessionJson(await accounts.signInWithCustomToken(body.token)),
  [authRoutes.emailLink]: async (accounts, body) =>
    sessionJson(await accounts.signInWithEmailLink(body.email, body.oobCode)),
  [authRoutes.linkEmailLink]: async (accounts, body, req) =>
    userOnly(await accounts.linkWithEmailLink(await caller(accounts, req), body.email, body.oobCode)),
  [authRoutes.password]: async (accounts, body, _req, caller) =>
    sessionJson(await accounts.signInWithPassword(body.email, body.password, caller)),
  [authRoutes.apple]: async (accounts, body) => sessionJson(await accounts.signInWithApple(body.identityToken)),
  [authRoutes.linkApple]: async (accounts, body, req) =>
    userOnly(await accounts.linkWithApple(await caller(accounts, req), body.identityToken)),
  // The refresh token stays the same on renewal, so the answer carries none.
  [authRoutes.token]: async (accounts, body): Promise<TokenJson> => {
    const { account, idToken } = await accounts.refresh(body.refreshToken);
    return { user: userJson(account), idToken, expiresIn: idTokenLifetimeSeconds };
  },
  [authRoutes.profile]: async (accounts, body, req) =>
    userOnly(await accounts.updateProfile(await caller(accounts, req), body)),
  // The refresh token alone decides which session ends. An unknown one is answered like a success,
  // so signing out can be repeated.
  [authRoutes.signOut]: async (accounts, body) => {
    await accounts.signOut(body.refreshToken);
    return {};
  },
  // The uid comes from the bearer token, never from the body, so callers can delete only their own
  // account.
  [authRoutes.delete]: async (accounts, _body, req) => {
    await accounts.deleteAccount((await caller(accounts, req)).uid);
    return {};
  },
};

/**
 * Answers one request of the accounts service at `route` (the path after the service's prefix); `trustProxy` takes
 * the caller's address from the proxy in front.
 */
export async function handleAccountsRequest(
  accounts: Accounts,
  route: string,
  req: IncomingMessage,
  res: ServerResponse,
  trustProxy = false,
): Promise<void> {
  try {
    if (route === authRoutes.user && req.method === 'GET') {
      sendJson(res, 200, userOnly(await caller(accounts, req)));
      return;
    }
    // A plain index would also find inherited names such as "constructor" and treat them as
    // handlers.
    const handler = Object.hasOwn(routes, route) ? routes[route] : undefined;
    if (handler === undefined || req.method !== 'POST') {
      sendJson(res, 404, { error: { code: 'not-found', message: 'No such request' } });
      return;
    }
    // The answer is sent only after the handler has finished, so a failure in it can still choose
    // its own status.
    sendJson(res, 200, await handler(accounts, objectBody(await readJsonBody(req)), req, callerKey(req, trustProxy)));
  } catch (error) {
    if (error instanceof AccountError)
      sendJson(
        res,
        statusOf(error.code),
        { error: { code: error.code, message: error.message } },
        error.retryAfterSeconds === undefined ? {} : { 'retry-after': String(error.retryAfterSeconds) },
      );
    else if (error instanceof BodyError)
      sendJson(res, error.status, { error: { code: 'invalid-argument', message: error.message } });
    else {
      // Details go to the log only; the client gets a fixed message.
      console.error('accounts request failed', route, error);
      sendJson(res, 500, { error: { code: 'internal', message: 'The request failed on the server' } });
    }
  }
}
