/*
 * Checks the player's similar-content card and teacher card, mostly by rendering them in the app
 * frame and reading elements by their data-key. The wording and numbering of what plays now are
 * tested first as a plain function, then as the card shows them. Tests of changing props render a
 * card once and then call the frame's show with new props, because kept state, such as an open
 * chapter or a fading title, matters only across such updates.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Author } from '../../../../domain/models/author';
import { type Course, CourseAudio, CourseSession, type Meditation } from '../../../../domain/models/meditation';
import { aCourse, aSingleMeditation } from '../../../../domain/test_fixtures/meditations';
import { Chapter, Session } from '../../../../domain/view_records/chapter';
import { lookupAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { renderInAppFrame } from '../../../widgets/test_support/render_in_app_frame';
import { ExpandableTeacherCard } from './expandable_teacher_card';
import { playingNow, SimilarContentCard, type SimilarContentCardProps } from './similar_content_card';

// Unmounts what a test rendered, so the next one starts without its cards in the document.
afterEach(cleanup);

const t = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The title is built from the id, so one short id serves both to find a row by its title and to
 * check which id was selected.
 */
const audio = (id: string, order: number) =>
  CourseAudio.create({
    id,
    title: `Audio ${id}`,
    type: 'meditation',
    duration: 300_000,
    bells: false,
    order,
    meditationCacheState: 'notCached',
  });
const a0 = audio('a0', 0);
const a1 = audio('a1', 1);
const a2 = audio('a2', 2);
/**
 * One course session with three audios: the card counts audios, not course sessions, so a2 at
 * position 2 is shown as number 3 and is the last.
 */
const course = aCourse({ title: 'Ten days', sessions: [CourseSession.create({ id: 'one', audios: [a0, a1, a2] })] });
/**
 * With a single audio the fallback position 0 is already the last one, since 0 + 1 equals the
 * total of 1.
 */
const single = aCourse({ sessions: [CourseSession.create({ id: 'one', audios: [a0] })] });
/**
 * Marks the first chapter as up next whichever audio plays; a test that moves to another chapter
 * has to override that flag itself.
 */
const chaptersOf = (c: Course): Chapter[] =>
  c.sessions.map((session, index) =>
    Chapter.create({
      id: session.id,
      title: session.id,
      number: index + 1,
      containsUpNext: index === 0,
      sessions: session.audios.map((a) => Session.create({ status: 'available', audio: a })),
    }),
  );

/**
 * The given props are spread last and so replace the defaults; a test that passes its own onSelect
 * or onPlayNext would leave the returned mocks uncalled.
 */
function setup(props: Partial<SimilarContentCardProps>) {
  const onSelect = vi.fn();
  const onPlayNext = vi.fn();
  const frame = renderInAppFrame(
    <SimilarContentCard
      blur={80}
      chapters={[]}
      similarContent={[]}
      onSelect={onSelect}
      onPlayNext={onPlayNext}
      {...props}
    />,
  );
  const find = (key: string) => frame.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Returns the matching keys in document order, which lets a test check the order of the tiles as
  // well as their number.
  const keysLike = (prefix: string) =>
    [...frame.container.querySelectorAll(`[data-key^="${prefix}"]`)].map((e) => e.getAttribute('data-key'));
  return { ...frame, onSelect, onPlayNext, find, keysLike };
}

describe('what plays now', () => {
  // In the last row the missing audio falls back to position 0 and an empty title, which leaves
  // the trailing space after the colon.
  test.each([
    { name: 'a course on its first session', audio: a0, text: 'Session #1: Audio a0', last: false },
    { name: 'a course on its last session', audio: a2, text: 'Session #3: Audio a2', last: true },
    { name: 'a course without a course audio', audio: undefined, text: 'Session #1: ', last: false },
  ])('$name', ({ audio: current, text, last }) => {
    expect(playingNow(course, current, t.playerViewSimilarContentCardSessionTitle)).toEqual({
      text,
      isLastSession: last,
    });
  });

  test('a course of one audio is on its last session also without a course audio', () => {
    expect(playingNow(single, undefined, t.playerViewSimilarContentCardSessionTitle).isLastSession).toBe(true);
  });

  test('other content shows its title; no content the empty text', () => {
    const sessionTitle = t.playerViewSimilarContentCardSessionTitle;
    // A course audio is passed along with content that is not a course to show that it is ignored:
    // the kind is checked before the position is looked up.
    expect(playingNow(aSingleMeditation({ title: 'Calm' }), a0, sessionTitle)).toEqual({
      text: 'Calm',
      isLastSession: false,
    });
    expect(playingNow(undefined, undefined, sessionTitle).text).toBe('');
  });
});

describe('SimilarContentCard', () => {
  test('a course: its chapter list, whose rows select their audio, and a working play-next button', () => {
    const o = setup({ content: course, courseAudio: a1, chapters: chaptersOf(course) });
    expect(o.find('playing_now_title')!.textContent).toBe('PLAYING NOW');
    expect(o.find('currently_playing_content_title.Session #2: Audio a1')).not.toBeNull();
    expect(o.find('similar_content_section_title')!.textContent).toBe('NEXT SESSIONS');
    // Taps a session other than the one playing; the click on the title bubbles up to its row, and
    // the id expected back is the audio's, not the chapter's.
    fireEvent.click(o.find('course_chapter_list')!.querySelector('[data-key="session_title.Audio a2"]')!);
    expect(o.onSelect).toHaveBeenCalledWith('a2');
    fireEvent.click(o.find('skip_content_button')!);
    expect(o.onPlayNext).toHaveBeenCalledTimes(1);
  });

  test("the next session starting in another chapter opens that one; otherwise the user's choice stays", () => {
    const b0 = audio('b0', 3);
    const twoChapters = aCourse({
      sessions: [
        CourseSession.create({ id: 'one', audios: [a0, a1] }),
        CourseSession.create({ id: 'two', audios: [b0] }),
      ],
    });
    // Builds new chapter objects on each call, with only the named chapter up next, so the list
    // can keep its state only through its key and not through identical props.
    const card = (courseAudio: CourseAudio, current: string) => (
      <SimilarContentCard
        blur={80}
        content={twoChapters}
        courseAudio={courseAudio}
        chapters={chaptersOf(twoChapters).map((chapter) =>
          Chapter.create({ ...chapter, containsUpNext: chapter.id === current }),
        )}
        similarContent={[]}
        onSelect={() => {}}
        onPlayNext={() => {}}
      />
    );
    const o = setup({ content: twoChapters, courseAudio: a0, chapters: [] });
    // Reads the open chapters from aria-expanded, so the assertions also show that no second
    // chapter is open.
    const open = () =>
      [...o.container.querySelectorAll('[data-key^="expandable_chapter_tile."]')]
        .filter((tile) => tile.querySelector('[aria-expanded="true"]'))
        .map((tile) => tile.getAttribute('data-key'));
    o.show(card(a0, 'one'));
    // Audio a1 is in the same chapter as a0, so the list's key stays "one" and the list is kept.
    o.show(card(a1, 'one'));
    expect(open()).toEqual(['expandable_chapter_tile.one']);
    // The chapter up next changes from "one" to "two", which changes the key and makes the list
    // anew with "two" open.
    o.show(card(b0, 'two'));
    expect(open()).toEqual(['expandable_chapter_tile.two']);
    fireEvent.click(o.container.querySelector('[data-key="expandable_chapter_tile.one"] [aria-expanded]')!);
    // Repeats the same props after the user's tap: the key is unchanged, so the tapped chapter
    // must stay open although "two" is still up next.
    o.show(card(b0, 'two'));
    expect(open()).toEqual(['expandable_chapter_tile.one']);
  });

  test('a course on its last session dims the play-next button and ignores its taps', () => {
    const o = setup({ content: course, courseAudio: a2, chapters: chaptersOf(course) });
    const button = o.find('skip_content_button')!;
    expect(button.getAttribute('data-enabled')).toBe('false');
    // On the last session the button gets no press handler, so the click must reach nothing.
    fireEvent.click(button);
    expect(o.onPlayNext).not.toHaveBeenCalled();
  });

  test('a course without a course audio: "Session #1: ", and play-next works unless the course has one audio', () => {
    const many = setup({ content: course, chapters: chaptersOf(course) });
    expect(many.find('currently_playing_content_title.Session #1: ')).not.toBeNull();
    fireEvent.click(many.find('skip_content_button')!);
    expect(many.onPlayNext).toHaveBeenCalledTimes(1);
    // Removes the first card before the second is rendered, as the shared cleanup runs only after
    // the whole test.
    cleanup();
    const one = setup({ content: single, chapters: chaptersOf(single) });
    fireEvent.click(one.find('skip_content_button')!);
    expect(one.onPlayNext).not.toHaveBeenCalled();
  });

  test('similar content: a tile for each in order, dividers only between them, a tap selects its id', () => {
    const items: Meditation[] = ['s1', 's2', 's3'].map((id) => aSingleMeditation({ id, title: `Item ${id}` }));
    const o = setup({ content: aSingleMeditation({ title: 'Calm' }), similarContent: items });
    expect(o.find('similar_content_section_title')!.textContent).toBe('SIMILAR CONTENT');
    expect(o.keysLike('content_tile_button_title.')).toEqual([
      'content_tile_button_title.Item s1',
      'content_tile_button_title.Item s2',
      'content_tile_button_title.Item s3',
    ]);
    // A divider precedes each tile but the first, so three items give two. The divider under the
    // header has the key similar_content_divider, which this prefix does not match.
    expect(o.keysLike('similar_divider')).toHaveLength(2);
    expect(o.find('skip_content_button')).toBeNull();
    fireEvent.click(o.find('content_tile_button_title.Item s2')!);
    expect(o.onSelect).toHaveBeenCalledWith('s2');
  });

  test('content without similar items shows the header, the divider and the title only', () => {
    const o = setup({ content: aSingleMeditation({ title: 'Calm' }) });
    expect(o.find('currently_playing_content_title.Calm')).not.toBeNull();
    expect(o.find('similar_content_divider')).not.toBeNull();
    expect(o.find('similar_content_section_title')).not.toBeNull();
    expect(o.container.querySelector('[data-content-tile]')).toBeNull();
    expect(o.keysLike('similar_divider')).toHaveLength(0);
  });

  test('a new title cross-fades', () => {
    const o = setup({ content: course, courseAudio: a0, chapters: chaptersOf(course) });
    o.show(
      <SimilarContentCard
        content={course}
        courseAudio={a1}
        blur={80}
        chapters={chaptersOf(course)}
        similarContent={[]}
        onSelect={() => {}}
        onPlayNext={() => {}}
      />,
    );
    // Right after the change both titles are in the document; the outgoing one sits in an inert
    // wrapper until its fade is over.
    expect(o.find('currently_playing_content_title.Session #1: Audio a0')!.closest('[inert]')).not.toBeNull();
    // Goes just past the 300 ms of the title's fade, after which the old title must be gone.
    o.advance(320);
    expect(o.find('currently_playing_content_title.Session #1: Audio a0')).toBeNull();
    expect(o.find('currently_playing_content_title.Session #2: Audio a1')).not.toBeNull();
  });
});

describe('ExpandableTeacherCard', () => {
  const ana = Author.create({ id: 'ana', name: 'Ana', description: 'Teaches calm.', skipHomeTeacherList: false });

  test('without a teacher: the placeholder photo and empty texts', () => {
    const { container } = renderInAppFrame(<ExpandableTeacherCard blur={80} />);
    expect(container.querySelector('[data-asset="graphics/profile_no_image.svg"]')).not.toBeNull();
    expect(container.querySelector('[data-key="teacher_name"]')!.textContent).toBe('');
    expect(container.querySelector('[data-key="teacher_description"]')!.textContent).toBe('');
  });

  test('keeps its teacher while a new one is equal to it, and takes one that is not', () => {
    const name = (c: HTMLElement) => c.querySelector('[data-key="teacher_name"]')!.textContent;
    const frame = renderInAppFrame(<ExpandableTeacherCard blur={80} teacher={ana} />);
    expect(name(frame.container)).toBe('Ana');
    // Only the name differs and the id is the same: the card treats this as the same teacher and
    // goes on showing the old name.
    frame.show(<ExpandableTeacherCard blur={80} teacher={{ ...ana, name: 'Ana M.' }} />);
    expect(name(frame.container)).toBe('Ana');
    frame.show(<ExpandableTeacherCard blur={80} teacher={Author.create({ ...ana, id: 'ben', name: 'Ben' })} />);
    expect(name(frame.container)).toBe('Ben');
    // Having no teacher counts as a change too, so the card empties instead of keeping the last
    // one.
    frame.show(<ExpandableTeacherCard blur={80} />);
    expect(name(frame.container)).toBe('');
  });
});
