// Fixture for the browser test of the media session: the whole audio engine over the browser's media elements
// and Media Session API, driven through `window.mediaSessionFixture`.
import { NEVER } from 'rxjs';
import { Author } from '../src/domain/models/author';
import { aSingleMeditation } from '../src/domain/test_fixtures/meditations';
import { AppLocalizations } from '../src/l10n/generated/app_localizations';
import type { MediaSessionTarget } from '../src/platform/audio/browser_media_session';
import { createBrowserAudioService } from '../src/player/browser_audio_service';
import { outcome } from './outcome';

const session = navigator.mediaSession;
const positionStates: (MediaPositionState | null)[] = [];
// The browser's media session, with the position states it is given kept: the API cannot read them back.
const target: MediaSessionTarget = {
  get metadata() {
    return session.metadata;
  },
  set metadata(metadata) {
    session.metadata = metadata;
  },
  get playbackState() {
    return session.playbackState;
  },
  set playbackState(state) {
    session.playbackState = state;
  },
  setActionHandler: (action, handler) => session.setActionHandler(action, handler),
  setPositionState: (state) => {
    positionStates.push(state ?? null);
    session.setPositionState(state);
  },
};

// The content engine is made first: its two elements are the first two.
const elements: HTMLAudioElement[] = [];
const errors: string[] = [];
const { service, mediaSession } = createBrowserAudioService({
  audioCache: { getCachedFile: async () => undefined, resolveCachedFile: async () => undefined },
  connection: { getConnectionStatus: async () => 'connected', statusStream: NEVER },
  localizations: await AppLocalizations.delegate.load({ languageCode: 'en' }),
  onError: (error) => errors.push(String(error)),
  createElement: () => {
    const element = new Audio();
    elements.push(element);
    return element;
  },
  mediaSessionTarget: target,
});
const states: string[] = [];
service.playerStateStream.subscribe((state) => states.push(state));
let position = 0;
service.positionStream.subscribe((value) => {
  position = value;
});
service.errorStream.subscribe((error) => errors.push(String(error)));
const initialized = service.initialize();

const fixture = {
  ready: () => initialized.then(() => 'ok'),
  load: (content: { url: string; image: string; duration: number }) =>
    outcome(() =>
      service.loadContent({
        bellsInGuided: false,
        bellsInterval: 0,
        content: aSingleMeditation({
          title: 'Evening calm',
          url: content.url,
          image: content.image,
          duration: content.duration,
          authors: [Author.create({ id: 'ann', name: 'Ann Lee', skipHomeTeacherList: false })],
        }),
        totalDuration: content.duration,
      }),
    ),
  play: () => outcome(() => service.play()),
  /** Calls a handler as the lock screen would. */
  invoke: (action: MediaSessionAction, details: { seekTime?: number } = {}) =>
    outcome(() => mediaSession.actions.invoke(action, details)),
  /** Pauses the content's playing element behind the app's back, as a call does. */
  pauseBySystem(): boolean {
    const element = elements.slice(0, 2).find((e) => !e.paused);
    element?.pause();
    return element !== undefined;
  },
  /** The size of a picture at a URL. */
  async imageSize(url: string): Promise<[number, number]> {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  },
  snapshot() {
    const metadata = session.metadata;
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((art) => ({ src: art.src, type: art.type })),
      },
      playbackState: session.playbackState,
      positionState: positionStates.at(-1),
      actions: mediaSession.actions.actions,
      state: states.at(-1),
      position,
      errors,
    };
  },
};

declare global {
  interface Window {
    mediaSessionFixture: typeof fixture;
  }
}

window.mediaSessionFixture = fixture;
