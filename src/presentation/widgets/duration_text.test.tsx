/*
 * Pins the wording of durations at the minute and hour boundaries, then renders the label twice to
 * catch the old and new text together in mid cross-fade.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { ManualFrames } from '../../platform/animation/frames';
import { DurationText, DurationTextStyle, durationTextOf } from './duration_text';
import { AppFrame } from './test_support/app_frame';

afterEach(cleanup);

const english = lookupAppLocalizations({ languageCode: 'en' });

describe('DurationText', () => {
  // Rows stand on both sides of the minute and hour boundaries: 3_599_000 has 59 full minutes and
  // drops the odd seconds, while 3_600_000 turns into an hour and still prints its zero minutes.
  test.each([
    { ms: 0, text: '1 MIN' },
    { ms: 59_999, text: '1 MIN' },
    { ms: 60_000, text: '1 MIN' },
    { ms: 1_500_000, text: '25 MIN' },
    { ms: 3_599_000, text: '59 MIN' },
    { ms: 3_600_000, text: '1H 0 MIN' },
    { ms: 3_900_000, text: '1H 5 MIN' },
    { ms: 5_400_000, text: '1H 30 MIN' },
  ])('$ms ms reads $text', ({ ms, text }) => {
    expect(durationTextOf(ms, english)).toBe(text);
  });

  test('a new length cross-fades from the old text beside the clock', () => {
    const style = DurationTextStyle({ textStyle: { fontSize: 12 }, iconColor: 0xff0aa9ff });
    const view = (duration: number) => (
      <AppFrame frames={new ManualFrames()}>
        <DurationText duration={duration} style={style} />
      </AppFrame>
    );
    const { container, rerender } = render(view(1_500_000));
    const shown = () =>
      [...container.querySelectorAll('[data-animated-width] > div span')].map((label) => label.textContent);
    expect(container.querySelector('[data-icon="src/icons/item_clock.svg"]')).not.toBeNull();
    expect(shown()).toEqual(['25 MIN']);
    rerender(view(1_560_000));
    // No frame is advanced after the rerender, so the fade cannot finish and the outgoing label
    // still stands before the incoming one.
    expect(shown()).toEqual(['25 MIN', '26 MIN']);
  });
});
