/**
 * What kind of failure a thrown value is. JavaScript has no checked split between exceptions and errors, so the
 * built-in errors that only a bug raises (a wrong type, a bad range, an unknown name) count as programming
 * errors; everything else thrown (service, network and time-out failures) counts as an exception.
 */

export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

export interface ClassifiedFailure {
  readonly kind: string;
  readonly detail: string;
}

function field(error: object, key: string): string | undefined {
  const value = (error as Record<string, unknown>)[key];
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/** The kind and detail under which a failure of the reporting itself is sent as a message. */
export function classifyFailure(failure: unknown): ClassifiedFailure {
  if (failure instanceof Error && !isProgrammingError(failure)) {
    const message = failure.message;
    switch (failure.name) {
      case 'ClientException':
        return { kind: 'ClientException', detail: `HTTP Client error: ${message}` };
      case 'HttpException':
        return { kind: 'HttpException', detail: `HTTP error (${field(failure, 'uri')}): ${message}` };
      case 'MissingPluginException':
        return { kind: 'MissingPluginException', detail: `A required native plugin is missing: ${message}` };
      case 'PlatformException':
        return {
          kind: 'PlatformException',
          detail: `[${field(failure, 'code')}] ${field(failure, 'message') ?? 'Unknown platform error'}`,
        };
      case 'SocketException':
        return { kind: 'SocketException', detail: `Network issue: ${message}` };
      case 'TimeoutException':
      case 'TimeoutError':
        return { kind: 'TimeoutException', detail: 'Operation timed out after waiting too long' };
      default:
        return { kind: 'Exception', detail: String(failure) };
    }
  }
  return { kind: 'UnknownException', detail: safeText(failure) };
}

/** The text of any thrown value; never throws, even for values whose conversion does. */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
