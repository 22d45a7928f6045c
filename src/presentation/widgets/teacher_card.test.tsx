/*
 * Checks which flags a teacher's tile shows, when its picture and language hint appear, and when a
 * card is a button. Each view is rendered in the app's frame inside an `OverlayHost`, and elements
 * are found by their data attributes. `show` renders into the same tree, so what a component
 * remembers, such as its sorted languages, carries over from one step to the next.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ContentLanguage } from '../../domain/models/content_language';
import { OverlayHost } from './overlay_host';
import { CircularTeacherTile, TeacherCard, teacherLanguageOrder } from './teacher_card';
import { renderInAppFrame } from './test_support/render_in_app_frame';

beforeEach(() => {
  // Flags are 16 across, so that the hint has a control to point at.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The flag's box at (300, 400) lies within this layer; elements with neither attribute get an
    // empty box.
    if (this.hasAttribute('data-overlay-layer')) return new DOMRect(0, 0, 390, 844);
    if (this.hasAttribute('data-language')) return new DOMRect(300, 400, 16, 16);
    return new DOMRect();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Passed as `around`, so `show` wraps the new view in the same host and the tree stays mounted.
 */
const inOverlay = (view: ReactElement) => <OverlayHost>{view}</OverlayHost>;

/**
 * In document order: the tile renders the first language's flag before the last one's.
 */
const flags = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-language]')].map((flag) => flag.getAttribute('data-language'));

describe('CircularTeacherTile', () => {
  // Only the two ends of the sorted list show: of Swedish, English and German, German falls in the
  // middle and is left out. A single language has no separate last one, so its flag is not
  // doubled.
  test.each<{ languages: ContentLanguage[]; shown: ContentLanguage[] }>([
    { languages: [], shown: [] },
    { languages: ['german'], shown: ['german'] },
    { languages: ['swedish', 'english', 'german'], shown: ['english', 'swedish'] },
    { languages: ['spanish', 'danish'], shown: ['danish', 'spanish'] },
  ])('$languages show the flags $shown', ({ languages, shown }) => {
    const { container } = renderInAppFrame(<CircularTeacherTile languages={languages} />, inOverlay);
    expect(flags(container)).toEqual(shown);
  });

  test("the caller's list is left as it was, and an item added to the same list is not shown", () => {
    const languages: ContentLanguage[] = ['swedish', 'english'];
    const { container, show } = renderInAppFrame(<CircularTeacherTile languages={languages} />, inOverlay);
    expect(languages).toEqual(['swedish', 'english']);
    // Still the same array, so the memoised order is kept.
    languages.push('danish');
    show(<CircularTeacherTile languages={languages} />);
    expect(flags(container)).toEqual(['english', 'swedish']);
    // A new array is sorted again, but Danish lands between English and Swedish, so the flags do
    // not change. The call to `teacherLanguageOrder` below is what shows it was placed.
    show(<CircularTeacherTile languages={[...languages]} />);
    expect(flags(container)).toEqual(['english', 'swedish']);
    expect(teacherLanguageOrder(languages)).toEqual(['english', 'danish', 'swedish']);
  });

  test('without a picture the primary disc shows; a picture that fails shows the primary placeholder', () => {
    const { container, show } = renderInAppFrame(<CircularTeacherTile languages={[]} />, inOverlay);
    expect(container.querySelector('img')).toBeNull();
    show(<CircularTeacherTile languages={[]} image="http://127.0.0.1:1/teacher.jpg" />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:1/teacher.jpg');
    // The failure is fired by hand, so the test does not wait for the network.
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-placeholder="circle"]')).not.toBeNull();
  });

  test('the language hint shows exactly while its dismiss callback is given', () => {
    const bubble = () => document.querySelector('[data-tooltip-bubble]');
    const onDismiss = vi.fn();
    const { show, advance } = renderInAppFrame(<CircularTeacherTile languages={['english', 'german']} />, inOverlay);
    advance(400);
    expect(bubble()).toBeNull();
    show(<CircularTeacherTile languages={['english', 'german']} onDismissLanguageHint={onDismiss} />);
    advance(0);
    // Longer than the 350 ms the tile gives its tooltip.
    advance(400);
    expect(bubble()?.textContent).toContain('Language Availability');
    expect(bubble()?.textContent).toContain('The languages supported by each teacher across their content.');
    show(<CircularTeacherTile languages={['english', 'german']} />);
    advance(400);
    expect(bubble()).toBeNull();
  });
});

describe('TeacherCard', () => {
  test('with a tap action it is one button calling back; without, it is no button', () => {
    const onPressed = vi.fn();
    const card = (pressed?: () => void) => (
      <TeacherCard width={280} avatar={<span>A</span>} title="Maya" details={<span>3</span>} onPressed={pressed} />
    );
    const { container, show } = renderInAppFrame(card(onPressed), inOverlay);
    expect(container.querySelector<HTMLElement>('[data-teacher-card]')!.style.width).toBe('280px');
    const buttons = container.querySelectorAll('[role="button"]');
    // With `holdsControls` the role sits on a layer beneath the content and not on the wrapper as
    // well, hence exactly one.
    expect(buttons).toHaveLength(1);
    // No pointer press comes first, so the click has to act by itself. It lands on the layer and
    // bubbles to the wrapper, which holds the handlers.
    fireEvent.click(buttons[0]!);
    expect(onPressed).toHaveBeenCalledTimes(1);
    show(card());
    expect(container.querySelectorAll('[role="button"]')).toHaveLength(0);
  });
});
