/*
 * Tests the widgets that settings pages are built from: the folding card, the switch card, the
 * check-box row and the sign-out dialog. Animations run on a hand-driven clock, so a test can stop
 * halfway through a movement and read the styles there. State is read mostly from data attributes,
 * roles and inline styles. The dialog is opened through a navigator that a probe component takes
 * from inside the host, and its answer is checked as a promise.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../../platform/animation/frames';
import { CheckBoxListTile } from '../../../shared/settings/widgets/check_box_list_tile';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { DialogHost, type DialogNavigator, showDialog, useDialogNavigator } from '../../../widgets/dialog';
import { AppFrame } from '../../../widgets/test_support/app_frame';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { EnabledText } from './enabled_text';
import { SignOutDialog } from './sign_out_dialog';
import { SwitchCard } from './switch_card';

afterEach(cleanup);

/**
 * Press and release share one pointer and one position, so the tap contains no movement.
 */
const at = { pointerId: 1, button: 0, clientX: 0, clientY: 0 };
/** Motion writes its styles on the page's next frame. */
const painted = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Sends pointer events only. Testing Library adds no click to them, so an element that listens for
 * clicks needs fireEvent.click as well.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

/** Passes the same expanded value on every render until it folds the card itself. */
function Caller() {
  // The tick's value is not read; setting it only forces a render that passes the same expanded
  // value again.
  const [, setTick] = useState(0);
  const [expanded, setExpanded] = useState(true);
  return (
    <>
      <button type="button" data-rebuild onClick={() => setTick((n) => n + 1)} />
      <button type="button" data-fold onClick={() => setExpanded(false)} />
      <ExpandableCard title="Title" expanded={expanded}>
        <p>Body</p>
      </ExpandableCard>
    </>
  );
}

describe('ExpandableCard', () => {
  // The card's state is a function because the attribute is read as a string and has to be fetched
  // again after a toggle. The header and body are elements, whose styles can be read live.
  const parts = (container: HTMLElement) => ({
    card: () => container.querySelector('[data-expandable-card]')!.getAttribute('data-expandable-card'),
    header: container.querySelector('[data-expandable-card-header]')!,
    body: container.querySelector<HTMLElement>('[data-expandable-body]')!,
  });

  test('made open, it shows its body at once; made closed, the body takes no space', () => {
    const open = renderInAppFrame(
      <ExpandableCard title="Title" expanded>
        <p>Body</p>
      </ExpandableCard>,
    );
    const shown = parts(open.container);
    expect(shown.card()).toBe('open');
    expect(shown.body.style.height).toBe('auto');
    expect(Number(shown.body.style.opacity)).toBe(1);
    cleanup();

    const closed = renderInAppFrame(
      <ExpandableCard title="Title">
        <p>Body</p>
      </ExpandableCard>,
    );
    const hidden = parts(closed.container);
    expect(hidden.card()).toBe('closed');
    expect(hidden.body.style.height).toBe('0px');
    // A height of zero alone would leave the hidden content reachable by keyboard; inert takes it
    // out of focus order.
    expect(hidden.body.hasAttribute('inert')).toBe(true);
  });

  test('a second quick tap on the header reverses the opening from where it stands', async () => {
    const view = renderInAppFrame(
      <ExpandableCard title="Title" subtitle="SUBTITLE">
        <p>Body</p>
      </ExpandableCard>,
    );
    const { header, body, card } = parts(view.container);
    act(() => tap(header));
    // At 160 of the 400 ms the opacity must lie strictly between 0 and 1. Advancing moves the
    // clock, and the wait after it gives the page the frame in which the styles are written;
    // without it the test would read old ones.
    view.advance(160);
    await painted();
    const midway = Number(body.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    expect(card()).toBe('open');

    act(() => tap(header));
    expect(card()).toBe('closed');
    // After 48 ms of folding the body is fainter than midway but still visible, which shows that
    // it turned back from where it stood instead of jumping to an end.
    view.advance(48);
    await painted();
    const folding = Number(body.style.opacity);
    expect(folding).toBeGreaterThan(0);
    expect(folding).toBeLessThan(midway);
    // The way back takes the share of the 400 ms that the way out had run.
    view.advance(160);
    // The folding has now run 48 + 160 = 208 ms, more than the 160 ms that the opening had taken,
    // so it must be complete.
    await painted();
    expect(Number(body.style.opacity)).toBe(0);
    expect(body.style.height).toBe('0px');
  });

  test('a caller that keeps passing the same expanded value leaves the folding to the user; a new value acts', () => {
    const view = renderInAppFrame(<Caller />);
    const { header, card } = parts(view.container);
    act(() => tap(header));
    view.advance(500);
    expect(card()).toBe('closed');
    // The caller still passes true although the user has folded the card. Rendering again with
    // that unchanged value must not reopen it.
    act(() => fireEvent.click(view.container.querySelector('[data-rebuild]')!));
    view.advance(500);
    expect(card()).toBe('closed');
    act(() => tap(header));
    view.advance(500);
    expect(card()).toBe('open');
    // Now the passed value changes from true to false, and the change closes the card that the
    // user had opened again.
    act(() => fireEvent.click(view.container.querySelector('[data-fold]')!));
    view.advance(500);
    expect(card()).toBe('closed');
  });
});

describe('SwitchCard', () => {
  test('without on tap only the switch reacts; with it the whole card is a button', () => {
    const onChanged = vi.fn();
    const view = renderInAppFrame(
      <SwitchCard
        value={true}
        onChanged={onChanged}
        title={<EnabledText key="bells-true" enabled />}
        subtitle="BELLS"
        description="Soothing bells."
      />,
    );
    expect(view.container.textContent).toContain('Enabled');
    act(() => tap(view.container.querySelector('[data-switch-card]')!));
    // A tap on the content inside the card must do as little as one on the card itself while no
    // onTap is given.
    act(() => tap(view.container.querySelector('[data-switch-card] p, [data-switch-card] div div')!));
    expect(onChanged).not.toHaveBeenCalled();
    expect(view.container.querySelector('[role="button"]')).toBeNull();
    act(() => tap(view.container.querySelector('[role="switch"]')!));
    // The callback receives the requested value, the opposite of the current true, and not the
    // current one.
    expect(onChanged).toHaveBeenCalledWith(false);

    const onTap = vi.fn();
    view.show(
      <SwitchCard
        value={false}
        onChanged={onChanged}
        title={<EnabledText key="bells-false" enabled={false} />}
        description="Soothing bells."
        onTap={onTap}
      />,
    );
    view.advance(300);
    expect(view.container.textContent).toContain('Disabled');
    act(() => tap(view.container.querySelector('[data-switch-card]')!));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CheckBoxListTile', () => {
  test('without a checked value it draws the faint label and an empty box', () => {
    // No checked value is passed at all, and the missing value has to count as unchecked.
    const view = renderInAppFrame(<CheckBoxListTile onTap={() => {}} label="Sleep" />);
    const row = view.container.querySelector('[data-check-box-list-tile]')!;
    expect(row.getAttribute('data-check-box-list-tile')).toBe('unchecked');
    expect(row.querySelector('[data-checked]')).toBeNull();
  });
});

let navigator: DialogNavigator | undefined;
/**
 * A hook can run only while a component renders, so this one takes the navigator inside the host
 * and leaves it in the module variable, where open can reach it after rendering.
 */
function Probe() {
  navigator = useDialogNavigator();
  return null;
}

describe('SignOutDialog', () => {
  function open() {
    const frames = new ManualFrames();
    const view = render(
      <AppFrame frames={frames}>
        <DialogHost>
          <Probe />
        </DialogHost>
      </AppFrame>,
    );
    // The promise stays pending until the dialog closes, so open returns it without awaiting it;
    // the tests act on the dialog first.
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>(navigator!, () => <SignOutDialog />, { barrierDismissible: true });
    });
    act(() => frames.advance(400));
    return { view, answer: answer!, frames };
  }

  test.each([
    ['the cancel button', 'CANCEL', false],
    ['the sign-out button', 'SIGN OUT', true],
  ])('%s answers %s', async (_name, label, expected) => {
    const { view, answer } = open();
    expect(view.getByText('WANT TO SIGN OUT?')).toBeTruthy();
    // The label may match more than one element, so the last match is taken and followed up to the
    // button around it.
    const button = view.getAllByText(label).at(-1)!.closest('button')!;
    act(() => tap(button));
    // The click is sent separately because the simulated pointer events do not produce one.
    act(() => fireEvent.click(button));
    await expect(answer).resolves.toBe(expected);
  });

  test('a tap outside the dialog closes it without an answer', async () => {
    const { view, answer } = open();
    // The barrier is looked up in the whole document, so it is found even if it is drawn outside
    // the render container.
    act(() => fireEvent.click(view.container.ownerDocument.querySelector('[data-barrier]')!));
    // Dismissing gives undefined, which a caller can tell apart from the false of the cancel
    // button.
    await expect(answer).resolves.toBeUndefined();
  });
});
