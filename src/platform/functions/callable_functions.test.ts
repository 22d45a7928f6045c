/*
 * Checks how a function call turns into a request and how the answer turns into a result or an
 * error. Most cases swap `fetch` for a stub that records what was sent and gives a fixed answer,
 * so no network is involved. The unreachable server is the exception: it goes through the real
 * `fetch`.
 */
import { describe, expect, test } from 'vitest';
import { type FunctionsError, HttpCallableFunctions } from './callable_functions';

/** Functions whose server answers every call with `status` and `body`. */
function answering(status: number, body: string): { functions: HttpCallableFunctions; sent: RequestInit[] } {
  const sent: RequestInit[] = [];
  const functions = new HttpCallableFunctions({
    getIdToken: async () => 'token-1',
    fetch: async (_, init) => {
      sent.push(init!);
      return new Response(body, { status });
    },
  });
  return { functions, sent };
}

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds gives undefined, so
 * the expectations on the error then fail.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: FunctionsError) => error,
  );

describe('HttpCallableFunctions', () => {
  test('sends the data and the ID token, and answers the result', async () => {
    const { functions, sent } = answering(200, '{"result":{"exists":true}}');
    expect(await functions.call('authEmailExists', { email: 'a@example.com' })).toEqual({ exists: true });
    expect(JSON.parse(String(sent[0]!.body))).toEqual({ data: { email: 'a@example.com' } });
    expect(new Headers(sent[0]!.headers).get('authorization')).toBe('Bearer token-1');
  });

  test('a refusal keeps its code, message and details', async () => {
    const body = '{"error":{"code":"failed-precondition","message":"no","details":{"reason":"anonymous-required"}}}';
    const error = await rejection(answering(400, body).functions.call('requestOneTimeCode'));
    expect(error).toMatchObject({
      code: 'failed-precondition',
      message: 'no',
      details: { reason: 'anonymous-required' },
    });
  });

  test.each([
    ['a server that cannot be reached', undefined, 'unavailable'],
    ['a proxy whose server is down', [502, 'Bad gateway'], 'unavailable'],
    ['an answer without a result', [200, '{"value":1}'], 'internal'],
    ['an unknown error code', [400, '{"error":{"code":"weird","message":"?"}}'], 'internal'],
  ] as const)('%s gives "%s"', async (_, answer, code) => {
    // Port 9 on loopback stands for a server nobody runs. The 502 body is not JSON, so only its
    // status can lead to "unavailable"; the last two rows have no such status and fall through to
    // "internal".
    const functions =
      answer === undefined
        ? new HttpCallableFunctions({ baseUrl: 'http://127.0.0.1:9', getIdToken: async () => undefined })
        : answering(answer[0], answer[1]).functions;
    expect((await rejection(functions.call('f')))?.code).toBe(code);
  });
});
