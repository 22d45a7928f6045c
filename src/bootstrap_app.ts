// The object graph of the browser app: a chunk of its own, which the start script fetches at once and runs
// behind the splash.
import type { AppConfig } from './app_config';
import { type BootstrappedApp, bootstrap } from './bootstrap';
import { browserBootstrapPlatform } from './bootstrap_platform';

export function bootstrapBrowserApp(config: AppConfig): Promise<BootstrappedApp> {
  return bootstrap(config, browserBootstrapPlatform());
}
