/** A crash-reporting transport for tests: every envelope it is given is kept in `envelopes` as JSON text. */
export function fakeReportTransport(envelopes: string[]) {
  return () => ({
    send: async (envelope: unknown) => {
      envelopes.push(JSON.stringify(envelope));
      return {};
    },
    flush: async () => true,
  });
}
