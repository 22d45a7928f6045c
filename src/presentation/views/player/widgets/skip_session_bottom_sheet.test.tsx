/*
 * Checks the wording of the skip sheet, the answer given by several ways of closing it, and the
 * header layout chosen for a screen width. The text tests call `skipSessionTexts` directly. The
 * closing tests go through `open`, which shows the sheet on a dialog host with hand-driven frames,
 * and then read what the promise of `showSkipSessionBottomSheet` resolved to. The header tests
 * render both player sheets directly, without a navigator, under a fixed screen width.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { SessionStatus } from '../../../../domain/models/session_status';
import { aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { ManualFrames } from '../../../../platform/animation/frames';
import { BackDispatcher } from '../../../../platform/router/back_dispatcher';
import { ViewMetrics, ViewMetricsScope } from '../../../../platform/view_metrics';
import { renderDialogHost } from '../../../widgets/test_support/app_frame';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { QuickActionsBottomSheet } from './quick_actions_bottom_sheet';
import {
  SkipSessionBottomSheet,
  type SkipSessionBottomSheetProps,
  showSkipSessionBottomSheet,
  skipSessionTexts,
} from './skip_session_bottom_sheet';

// `open` looks elements up in the whole document, so a sheet left mounted by an earlier test could
// be found instead of the new one.
afterEach(cleanup);

const t = lookupAppLocalizations({ languageCode: 'en' });

function open(props: Partial<SkipSessionBottomSheetProps> = {}) {
  const frames = new ManualFrames();
  const back = new BackDispatcher({ handleBack: () => false }, () => {});
  const navigator = renderDialogHost(frames, { backDispatcher: back });
  // The answer is wrapped in an object so that a sheet still open (`undefined`) differs from one
  // that answered false (`{ value: false }`).
  let answer: { value: boolean } | undefined;
  act(() => {
    void showSkipSessionBottomSheet(navigator, {
      mode: 'next',
      image: '',
      position: 0,
      title: 'Arriving',
      status: 'available',
      ...props,
    }).then((value) => {
      answer = { value };
    });
  });
  // Nothing moves until the frames are advanced by hand; 1200 ms in steps of 50 bring the sheet in
  // before a test touches it.
  act(() => frames.advance(1200, 50));
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return {
    back,
    find,
    frames,
    // The promise's `then` runs as a microtask after the close, so a turn of the queue is awaited
    // before the answer is read.
    answer: async () => {
      await act(() => Promise.resolve());
      return answer;
    },
  };
}

describe('the skip sheet texts', () => {
  test('forward: the next-session texts whatever the status', () => {
    for (const status of SessionStatus.values) {
      expect(skipSessionTexts('next', status, t)).toEqual({
        subtitle: 'Skip Session',
        description: t.skipSessionBottomSheetNextDescription,
      });
    }
  });

  test('back: the complete description only for a complete session, the incomplete one for any other status', () => {
    for (const status of SessionStatus.values) {
      const { subtitle, description } = skipSessionTexts('previous', status, t);
      expect(subtitle).toBe('Change Session');
      expect(description).toBe(
        status === 'complete'
          ? t.skipSessionBottomSheetPreviousCompleteDescription
          : t.skipSessionBottomSheetPreviousIncompleteDescription,
      );
    }
  });
});

describe('SkipSessionBottomSheet', () => {
  test('the title names the session being left, counted from 1, whatever the target', () => {
    // `mode` and `status` describe the move and its target, while `position` and `title` belong to
    // the session being left: position 0 is shown as 0 + 1, hence "Session #1".
    const o = open({ mode: 'previous', position: 0, status: 'complete' });
    expect(o.find('header_title')!.textContent).toBe('Session #1: Arriving');
    expect(o.find('header_subtitle')!.textContent).toBe('Change Session');
    expect(o.find('skip_session_description')!.textContent).toBe(t.skipSessionBottomSheetPreviousCompleteDescription);
    expect(o.find('cancel_skip_button')!.textContent).toBe('CANCEL');
    expect(o.find('confirm_skip_button')!.textContent).toBe('PROCEED');
  });

  test.each([
    {
      name: 'Proceed',
      act: (o: ReturnType<typeof open>) => fireEvent.click(o.find('confirm_skip_button')!),
      value: true,
    },
    {
      name: 'Cancel',
      act: (o: ReturnType<typeof open>) => fireEvent.click(o.find('cancel_skip_button')!),
      value: false,
    },
    { name: 'the back action', act: (o: ReturnType<typeof open>) => o.back.dispatch(), value: false },
    {
      name: 'a tap beside the sheet',
      // The sheet puts no handler on the barrier. Should the host close the route without a value,
      // `?? false` in `showSkipSessionBottomSheet` turns that into a false answer.
      act: () => fireEvent.click(document.querySelector('[data-barrier]')!),
      value: false,
    },
  ])('$name answers $value', async ({ act: close, value }) => {
    const o = open();
    act(() => {
      close(o);
    });
    // Comparing the wrapper means that a sheet which failed to close fails the Cancel cases too,
    // instead of passing as falsy.
    expect(await o.answer()).toEqual({ value });
  });
});

describe('the header of both player sheets', () => {
  const content = aSingleMeditation({ title: 'Calm' });
  // The pairs sit on both sides of the switch: 429 still gives the column, 430 already the row.
  test.each([
    { width: 390, form: 'column' },
    { width: 429, form: 'column' },
    { width: 430, form: 'row' },
    { width: 800, form: 'row' },
  ])('at a width of $width: the $form form', ({ width, form }) => {
    const around = (view: ReactElement) => (
      <ViewMetricsScope metrics={ViewMetrics.of({ width })}>{view}</ViewMetricsScope>
    );
    const { container } = renderInAppFrame(
      <>
        <SkipSessionBottomSheet mode="next" image="" position={0} title="Arriving" status="available" />
        <QuickActionsBottomSheet content={content} favorite$={new Subject()} handlers={{}} backgroundSound="none" />
      </>,
      around,
    );
    const forms = [...container.querySelectorAll('[data-sheet-header]')].map((e) =>
      e.getAttribute('data-sheet-header'),
    );
    // Two entries are expected, one from each sheet, so the test also fails if a sheet leaves out
    // the shared header or the two choose differently.
    expect(forms).toEqual([form, form]);
  });
});
