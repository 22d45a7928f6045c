/** An error reporter for tests that keeps what it is given, so a test can say what was reported. */
export function recordingReporter(): ((error: unknown) => void) & { readonly errors: unknown[] } {
  const errors: unknown[] = [];
  return Object.assign((error: unknown) => void errors.push(error), { errors });
}
