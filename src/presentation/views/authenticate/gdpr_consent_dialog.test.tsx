/*
 * Renders the consent page inside an app frame and checks which ticks enable its button and what
 * that button hands on. showConsent builds a fresh page with mocked callbacks and recorded
 * haptics, and returns them together with the boxes and the button. The tests then click boxes,
 * labels and links and compare the mocks' calls with the boxes' checked state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { HapticsContext, RecordingHaptics } from '../../../platform/haptics';
import { recordingReporter } from '../../utils/test_support/recording_reporter';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { GdprConsentDialog } from './gdpr_consent_dialog';

afterEach(cleanup);

function showConsent() {
  const onBack = vi.fn();
  const onAccept = vi.fn();
  const legal = { launchTermsAndConditions: vi.fn(async () => true), launchPrivacyPolicy: vi.fn(async () => true) };
  const haptics = new RecordingHaptics();
  render(
    <AppFrame frames={new ManualFrames()}>
      <HapticsContext value={haptics}>
        <GdprConsentDialog reportError={recordingReporter()} onBack={onBack} onAccept={onAccept} legal={legal} />
      </HapticsContext>
    </AppFrame>,
  );
  // The boxes carry no test ids, so they are told apart by document order: marketing, terms,
  // privacy. Reordering the tiles would silently swap these names.
  const [marketing, terms, privacy] = screen.getAllByRole('checkbox') as HTMLInputElement[];
  const create = screen.getByRole('button', { name: 'CREATE ACCOUNT' });
  return {
    onBack,
    onAccept,
    legal,
    haptics,
    boxes: { marketing: marketing!, terms: terms!, privacy: privacy! },
    create,
  };
}

type Box = 'marketing' | 'terms' | 'privacy';

// Undefined means the button stays disabled and nothing is sent; a boolean is the marketing choice
// passed on. With terms and privacy ticked but not marketing, onAccept receives false.
test.each<[readonly Box[], boolean | undefined]>([
  [[], undefined],
  [['marketing'], undefined],
  [['terms'], undefined],
  [['marketing', 'privacy'], undefined],
  [['terms', 'privacy'], false],
  [['marketing', 'terms', 'privacy'], true],
])('ticked %j: the button sends %s', (ticked, sent) => {
  const { boxes, create, onAccept } = showConsent();
  for (const box of ticked) fireEvent.click(boxes[box]);
  expect(create.getAttribute('aria-disabled')).toBe(sent === undefined ? 'true' : null);
  // The click is fired even when the button is disabled, so the empty call list proves that no
  // handler runs.
  fireEvent.click(create);
  expect(onAccept.mock.calls).toEqual(sent === undefined ? [] : [[sent]]);
});

test('unticking a required box disables the button at once; the label toggles its box too', () => {
  const { boxes, create, haptics } = showConsent();
  fireEvent.click(boxes.terms);
  // The terms and privacy labels both begin with this text, so index 1 is the privacy label.
  fireEvent.click(screen.getAllByText('I have read and accept the', { exact: false })[1]!);
  expect(boxes.privacy.checked).toBe(true);
  expect(create.getAttribute('aria-disabled')).toBeNull();
  fireEvent.click(boxes.terms);
  expect(create.getAttribute('aria-disabled')).toBe('true');
  // One impact per toggle: terms on, privacy on through its label, terms off.
  expect(haptics.events).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
});

test('the links open their pages and leave the boxes as they are; back sends nothing else', () => {
  const { boxes, legal, onAccept, onBack } = showConsent();
  fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
  fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
  expect(legal.launchTermsAndConditions).toHaveBeenCalledTimes(1);
  expect(legal.launchPrivacyPolicy).toHaveBeenCalledTimes(1);
  // Each link sits inside a label that toggles its box on click, so a click bubbling out of the
  // link would tick it.
  expect([boxes.terms.checked, boxes.privacy.checked]).toEqual([false, false]);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onAccept).not.toHaveBeenCalled();
});
