/** What a fixture call came to, as a text a browser test can compare: "ok", or the error's text form. */
export async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return String(error);
  }
}
