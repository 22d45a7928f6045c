// Development mode only, and only for this machine: the outbox of mails and the stand-in Apple issuer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevAppleIssuer } from './accounts/apple_identity';
import { parseEmail } from './accounts/email_address';
import { readOutbox } from './accounts/mailer';
import type { Clock } from './clock';
import { BodyError, isLoopback, objectBody, readJsonBody, sendJson } from './http_json';

export interface DevServices {
  readonly outbox: string;
  readonly devApple: DevAppleIssuer | undefined;
  readonly clock: Clock;
}

/** Answers a /dev/ request; false when it is not one (or not from this machine). */
export async function handleDevRequest(
  services: DevServices,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  // Checked before any route, so a call from another machine gets the same false as an unknown
  // path.
  if (!isLoopback(req)) return false;
  if (path === '/dev/outbox' && req.method === 'GET') {
    const to = new URL(req.url ?? '', 'http://localhost').searchParams.get('to');
    // The address is searched for in its parsed form, or as it stands when it does not parse;
    // without a "to" parameter undefined is passed on.
    sendJson(res, 200, { messages: readOutbox(services.outbox, to === null ? undefined : (parseEmail(to) ?? to)) });
    return true;
  }
  // With no dev issuer this route does not exist, and the request falls to the false below.
  if (path === '/dev/apple/token' && req.method === 'POST' && services.devApple !== undefined) {
    try {
      const body = objectBody(await readJsonBody(req));
      if (typeof body.sub !== 'string' || body.sub === '') throw new BodyError(400, '"sub" must be a text');
      const email = body.email === undefined ? undefined : parseEmail(body.email);
      const identityToken = await services.devApple.issue({ sub: body.sub, email }, services.clock());
      sendJson(res, 200, { identityToken, authorizationCode: `dev-${body.sub}` });
    } catch (error) {
      // Only errors about the body are answered here. Others go up to the request handler in
      // app.ts, which logs them and answers 500.
      if (!(error instanceof BodyError)) throw error;
      sendJson(res, error.status, { error: { code: 'invalid-argument', message: error.message } });
    }
    return true;
  }
  // A known path with the wrong method also ends here, so the caller goes on to its next route.
  return false;
}
