import { expect, test } from 'vitest';
import { providerGraph } from '../../domain/test_fixtures/provider_graph';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { AudioService } from '../../player/audio_service';
import type { Connection } from '../../services/connection';
import { BlocProvider } from './bloc_provider';

test('dispose closes the connection monitor, waits for the repositories, then closes the clients', async () => {
  const { repositories, managers, useCases } = providerGraph();
  const log: string[] = [];
  let repositoriesReleased: () => void = () => {};
  repositories.dispose = () => {
    log.push('repositories');
    return new Promise((resolve) => {
      repositoriesReleased = resolve;
    });
  };
  const connection = { dispose: () => log.push('connection') } as unknown as Connection;
  const clients = { dispose: async () => void log.push('clients') };
  const provider = new BlocProvider(
    {},
    {} as AppLocalizations,
    {} as AudioService,
    connection,
    clients,
    { recordError: async () => {}, recordMessage: async () => {} },
    repositories,
    useCases,
    managers,
  );

  const disposed = provider.dispose();
  await Promise.resolve();
  expect(log).toEqual(['connection', 'repositories']);
  repositoriesReleased();
  await disposed;
  expect(log).toEqual(['connection', 'repositories', 'clients']);
});
