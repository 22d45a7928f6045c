/** Everything the app builds once at start-up; owned by the root view until shut-down. */
export type BootstrappedApp = Record<string, never>;

export async function bootstrap(): Promise<BootstrappedApp> {
  return {};
}
