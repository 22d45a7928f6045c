export type RouteErrorKind =
  'bad-location' | 'not-found' | 'redirect-limit' | 'redirect-failed' | 'bad-route-data' | 'nothing-to-pop';

/** A navigation that cannot be carried out; the router shows its error page for it. */
export class RouteError extends Error {
  override readonly name = 'RouteError';

  constructor(
    readonly kind: RouteErrorKind,
    message: string,
    readonly location?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
