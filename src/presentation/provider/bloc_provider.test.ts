/*
 * Builds a BlocProvider around the fixture graph and checks three things: a factory returns a new
 * bloc on every call, dispose releases its parts in a fixed order, and some controllers start with
 * the expected state. The bare imports of the view modules matter for their side effects, since
 * they add screen factories to BlocProvider's prototype before a test calls them. The tests take
 * the screen's place as owner, so they dispose the blocs they create.
 */
import { firstValueFrom } from 'rxjs';
import { expect, test, vi } from 'vitest';
import { PlayerContentConfiguration } from '../../domain/models/player_content_configuration';
import { aSingleMeditation } from '../../domain/test_fixtures/meditations';
import { providerGraph } from '../../domain/test_fixtures/provider_graph';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { AudioService } from '../../player/audio_service';
import type { Connection } from '../../services/connection';
import '../views/authenticate/auth_bloc_provider';
import '../views/custom_meditations/custom_meditations_bloc_provider';
import '../views/get_started/get_started_bloc_provider';
import '../views/player/player_bloc_provider';
import '../views/profile/profile_bloc_provider';
import { BlocProvider } from './bloc_provider';

/**
 * Connection and clients are parameters so that the dispose test can pass recording ones. The
 * default connection is an empty object cast to its type, so it does not suit a test that calls
 * provider.dispose().
 */
function blocProvider(
  graph: ReturnType<typeof providerGraph>,
  connection = {} as Connection,
  clients = { dispose: async () => {} },
) {
  // The arguments are positional and must follow the constructor's order. The last one,
  // setCrashReportingUser, is left out and takes its default.
  return new BlocProvider(
    {},
    {} as AppLocalizations,
    {} as AudioService,
    connection,
    clients,
    { recordError: async () => {}, recordMessage: async () => {} },
    graph.repositories,
    graph.useCases,
    graph.managers,
  );
}

test('every screen bloc is new on every call', () => {
  const provider = blocProvider(providerGraph());
  // Wrapped in functions so the loop can run each factory twice against the same provider; a bloc
  // cached on that provider would then come back as the same object.
  const members = [
    () => provider.provideDashboardBloc(),
    () => provider.provideMainPageSelectorBloc(0xff336699),
    () => provider.provideSignInBloc(undefined, undefined, 'login'),
    () => provider.provideSignUpBloc('/?action=finishOnboarding', 'a@velmora.app', 'onboarding'),
    () => provider.provideProfileViewBloc(),
    () => provider.provideMostPlayedViewBloc(),
    () =>
      provider.provideBackgroundSoundViewBloc(
        PlayerContentConfiguration.create({ audioSourceMode: 'guided', duration: 0, fromPersonalized: false }),
      ),
    () => provider.provideContentSummaryViewBloc(aSingleMeditation()),
    () => provider.provideCustomMeditationsViewBloc({ position: '10' }, false, 'personalized'),
    () => provider.provideGetStartedViewBloc(),
  ];
  for (const provide of members) {
    const first = provide();
    const second = provide();
    // Compares identity, not content, so two blocs with equal fields still pass.
    expect(second).not.toBe(first);
    first.dispose();
    second.dispose();
  }
});

test('dispose closes the connection monitor, waits for the repositories, then closes the clients', async () => {
  const graph = providerGraph();
  const { repositories } = graph;
  const log: string[] = [];
  let repositoriesReleased: () => void = () => {};
  // The promise stays pending until the test calls the captured resolver, which makes the wait
  // between repositories and clients observable.
  repositories.dispose = () => {
    log.push('repositories');
    return new Promise((resolve) => {
      repositoriesReleased = resolve;
    });
  };
  const connection = { dispose: () => log.push('connection') } as unknown as Connection;
  const clients = { dispose: async () => void log.push('clients') };
  const provider = blocProvider(graph, connection, clients);

  const disposed = provider.dispose();
  // The first two entries are logged synchronously, before dispose first suspends. This extra turn
  // gives a client close that did not wait the chance to appear in the log.
  await Promise.resolve();
  expect(log).toEqual(['connection', 'repositories']);
  repositoriesReleased();
  await disposed;
  expect(log).toEqual(['connection', 'repositories', 'clients']);
});

test('the sign-in and sign-up controllers are fixed to their mode and start on the real graph', async () => {
  const graph = providerGraph();
  const sent = vi.spyOn(graph.managers.analyticsManager, 'sendEvent');
  const provider = blocProvider(graph);
  const signIn = provider.provideSignInBloc(undefined, 'a@velmora.app', 'login');
  const signUp = provider.provideSignUpBloc(undefined, undefined, 'no-such-screen');
  expect([signIn.mode, signUp.mode]).toEqual(['signIn', 'signUp']);
  signIn.init();
  signUp.init();
  // Both controllers were started, yet exactly one event is expected, and the unknown screen name
  // 'no-such-screen' arrives as origin 'unknown'.
  expect(sent.mock.calls.map(([event]) => event)).toEqual([
    { kind: 'accountSignUpPageInitiated', name: 'account_sign_up_page_initiated', origin: 'unknown' },
  ]);
  const first = await firstValueFrom(signIn.viewDataStream);
  expect(first).toMatchObject({ email: 'a@velmora.app', loadingStep: 'none', confirmSignIn: false });
  signIn.dispose();
  signUp.dispose();
});

test('each player sheet gets a bloc of its own, with an app-rating request of its own', () => {
  const graph = providerGraph();
  const rateRequests = vi.spyOn(graph.useCases, 'provideRequestAppRateUseCase');
  const provider = blocProvider(graph);
  const selection = {
    contentConfiguration: { audioSourceMode: 'guided', duration: 0, fromPersonalized: false },
    contentId: 'm1',
    origin: 'home',
  } as const;
  const first = provider.providePlayerViewBloc(selection);
  const second = provider.providePlayerViewBloc({ ...selection, courseSessionAudioId: 'a1' });
  expect(second).not.toBe(first);
  // Two sheets mean two requests; a request shared between them would leave the count at 1.
  expect(rateRequests).toHaveBeenCalledTimes(2);
  first.dispose();
  second.dispose();
});

test('the profile controller starts on the real graph: signed out, the card is empty and starts on Monday', async () => {
  const provider = blocProvider(providerGraph());
  const profile = provider.provideProfileViewBloc();
  profile.init();
  expect(await firstValueFrom(profile.profileCardStream)).toEqual({
    isAnonymous: false,
    firstDayOfWeek: 'monday',
    statistics: [],
  });
  // The stream has to emit undefined as a value; one that completed without emitting would make
  // firstValueFrom reject.
  expect(await firstValueFrom(profile.stressTestStream)).toBeUndefined();
  profile.dispose();
});
