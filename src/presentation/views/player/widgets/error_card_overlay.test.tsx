/*
 * Checks which title and icon each playback error gets, and how the card enters and leaves over
 * the player. A helper mounts the overlay on hand-ticked frames and swaps the error by rendering
 * again, so one mounted overlay keeps its animation state through the whole sequence.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  InterruptedPlayerException,
  NoInternetPlayerException,
  PlatformPlayerException,
  type PlayerException,
  UnknownPlayerException,
} from '../../../../domain/models/player_exception';
import { ManualFrames } from '../../../../platform/animation/frames';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { painted } from '../../../widgets/test_support/render_on_frames';
import { ErrorCardOverlay } from './error_card_overlay';

afterEach(cleanup);

const offline = 'Your device seems to be offline. Please check your connection.';
const busy = 'Another app is playing audio. Stop it to continue.';
const general = 'Oops, something went wrong. Please try again later.';

function overlay(error: PlayerException | undefined) {
  const frames = new ManualFrames();
  const content = (e: PlayerException | undefined) => (
    <AppFrame frames={frames}>
      <ErrorCardOverlay error={e}>
        <p>player</p>
      </ErrorCardOverlay>
    </AppFrame>
  );
  const view = render(content(error));
  return {
    frames,
    card: () => view.container.querySelector<HTMLElement>('[data-error-card]'),
    icon: () => view.container.querySelector('[data-error-card] [data-icon]')?.getAttribute('data-icon'),
    show: (e: PlayerException | undefined) => view.rerender(content(e)),
  };
}

describe('ErrorCardOverlay', () => {
  // Any no-internet error reads as offline, whatever its code. Platform errors are told apart by
  // code: only `cannotInterruptOthers` gets the audio title, and `audioSessionIsBusy` falls
  // through to the general one.
  test.each([
    { error: NoInternetPlayerException.connectionLost(), title: offline, icon: 'src/icons/weather_lightning.svg' },
    { error: NoInternetPlayerException.loadTimedOut(), title: offline, icon: 'src/icons/weather_lightning.svg' },
    { error: PlatformPlayerException.cannotInterruptOthers(), title: busy, icon: 'src/icons/label_warning.svg' },
    {
      error: new PlatformPlayerException('busy', 'audioSessionIsBusy'),
      title: general,
      icon: 'src/icons/label_warning.svg',
    },
    { error: new InterruptedPlayerException('loading again'), title: general, icon: 'src/icons/label_warning.svg' },
    { error: new UnknownPlayerException('failed'), title: general, icon: 'src/icons/label_warning.svg' },
  ])('$error.name ($error.code) reads its own title', ({ error, title, icon }) => {
    const o = overlay(error);
    expect(screen.getByRole('alert').textContent).toBe(title);
    expect(o.icon()).toBe(icon);
  });

  test('no card without an error; one slides and fades in over 450 ms and out again with the general title', async () => {
    const o = overlay(undefined);
    expect(screen.getByText('player')).toBeTruthy();
    expect(o.card()).toBeNull();

    o.show(NoInternetPlayerException.connectionLost());
    act(() => o.frames.tick(0));
    act(() => o.frames.tick(225));
    // Motion writes styles in a render step of its own, so they are awaited before being read.
    await painted();
    // 225 of 450 ms is half-way, where the symmetric ease also gives 0.5: half opaque, and (1 -
    // 0.5) * 100 = 50 % to the right.
    expect(Number(o.card()!.style.opacity)).toBeCloseTo(0.5, 2);
    expect(o.card()!.style.transform).toContain('translateX(50%)');
    act(() => o.frames.advance(250));
    await painted();
    expect(Number(o.card()!.style.opacity)).toBe(1);

    o.show(undefined);
    act(() => o.frames.tick(0));
    act(() => o.frames.tick(100));
    // The card stays mounted while it leaves, but its error is already gone, so it falls back to
    // the general title. The alert role goes with the error, so that fallback isn't announced as a
    // new alert.
    expect(o.card()!.textContent).toBe(general);
    expect(screen.queryByRole('alert')).toBeNull();
    // 100 + 400 ms outlasts the 450 ms way back; only on reaching 0 is the card taken out of the
    // tree.
    act(() => o.frames.advance(400));
    expect(o.card()).toBeNull();
  });
});
