/*
 * Renders the details view inside the app frame with hand-driven animation frames and checks what
 * a user would meet: button names, share text, sheet contents, snack bars and the loading look.
 * `show` builds the fakes, lets a test alter them, renders, and waits for pending promises before
 * handing back the fakes and the container. A test then clicks, settles again, and reads either
 * the screen or what the fakes recorded. The closing cases call the photo alignment function
 * directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Author } from '../../../domain/models/author';
import { Category } from '../../../domain/models/group';
import type { SingleMeditation } from '../../../domain/models/meditation';
import { aSingleMeditation } from '../../../domain/test_fixtures/meditations';
import { ManualFrames } from '../../../platform/animation/frames';
import { DetailsPageScope } from '../../shared/meditation_details/details_messages';
import { teacherPhotoAlignment } from '../../shared/meditation_details/teacher_tile';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations } from '../../widgets/test_support/view_test_helpers';
import { MeditationDetailsFakes } from './meditation_details_test_support';
import { MeditationDetailsView } from './meditation_details_view';

// Unmounts the tree after each test, so that a later `getByRole` does not also find a button left
// from an earlier render.
afterEach(cleanup);
skipMotionAnimations();

const teacher = Author.create({ id: 't1', name: 'Maren Holt', skipHomeTeacherList: false });
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `setUp` runs before the render, and so before the bloc exists: the bloc asks for similar content
 * only once, in `init`, so a `similar` promise set later would be missed.
 */
async function show(item: SingleMeditation, setUp: (fakes: MeditationDetailsFakes) => void = () => {}) {
  const fakes = new MeditationDetailsFakes(item);
  setUp(fakes);
  const reported: unknown[] = [];
  const view = render(
    <AppFrame frames={new ManualFrames()}>
      <DetailsPageScope>
        <MeditationDetailsView createBloc={() => fakes.bloc()} reportError={(error) => reported.push(error)} />
      </DetailsPageScope>
    </AppFrame>,
  );
  await settle();
  return { fakes, reported, container: view.container };
}

describe('podcasts and meditations', () => {
  test.each([
    { isPodcast: false, label: 'Play Meditation', text: "Here's a meditation that I think you would like:" },
    { isPodcast: true, label: 'Play Podcast', text: "Here's a podcast that I think you would like:" },
  ])(
    'podcast $isPodcast: "$label", and the share text puts the link before the title',
    async ({ isPodcast, label, text }) => {
      const item = aSingleMeditation({ id: 'm1', title: 'Morning Light', isPodcast, authors: [teacher] });
      const { fakes } = await show(item);
      expect(screen.getByRole('button', { name: label })).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      // The share handler first waits for the link and only then sends the command, so the fake
      // has no share recorded right after the click.
      await settle();
      expect(fakes.shares).toHaveLength(1);
      expect(fakes.shares[0]).toMatchObject({
        text: `${text}\nhttps://velmora.example/meditations/m1\nMorning Light`,
        subject: 'Velmora:\nMeditation, Sleep & Relaxation',
      });
    },
  );
});

describe('the sheet', () => {
  test('an empty slug, no category and no similar items: no slug line, no card, the header alone', async () => {
    const { container } = await show(aSingleMeditation({ id: 'm1', slug: '', description: 'Breathe.' }));
    expect(screen.getByText('Breathe.')).toBeTruthy();
    expect(container.querySelector('[data-slug]')).toBeNull();
    expect(screen.queryByText(/^Explore /i)).toBeNull();
    expect(screen.getByText('Similar Content')).toBeTruthy();
    // If the rows container were absent, the optional chain would give undefined and the assertion
    // would fail, so a missing list cannot pass for an empty one.
    expect(container.querySelector('[data-similar-rows]')?.children).toHaveLength(0);
  });

  test('a slug, a category holding the item and similar items are all shown', async () => {
    // The same object goes into the page and the category: the bloc picks a category only if it
    // lists an equal item, not just the same id.
    const item = aSingleMeditation({ id: 'm1', slug: 'morning-light' });
    const { container } = await show(item, (fakes) => {
      fakes.categories.next([
        Category.create({
          id: 'c',
          title: 'Foundations',
          description: 'Where it begins',
          order: 1,
          meditations: [item],
        }),
      ]);
      fakes.similar = Promise.resolve([aSingleMeditation({ id: 's1', title: 'The Long Sit' })]);
    });
    expect(container.querySelector('[data-slug]')?.textContent).toBe('morning-light');
    expect(screen.getByText('EXPLORE FOUNDATIONS')).toBeTruthy();
    expect(screen.getByText('The Long Sit')).toBeTruthy();
  });

  test('the heart follows the favourite flag, and a snack bar confirms each change', async () => {
    await show(aSingleMeditation({ id: 'm1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    await settle();
    expect(screen.getByText('Added to favorites')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Favorited' }));
    await settle();
    // The second bar replaces the first.
    expect(screen.queryByText('Added to favorites')).toBeNull();
    // Undo here sends the same toggle command as the heart, so the flag goes false, true, false
    // and, with this click, true again.
    fireEvent.click(screen.getByText('Undo'));
    await settle();
    expect(screen.getByRole('button', { name: 'Favorited' })).toBeTruthy();
  });

  test('an id that names no single meditation keeps the loading look, with a way back', async () => {
    // With no record the bloc's filter lets nothing through, so no view model is built and the
    // view stays on its loading branch.
    const fakes = new MeditationDetailsFakes(undefined);
    const { container } = render(
      <AppFrame frames={new ManualFrames()}>
        <DetailsPageScope>
          <MeditationDetailsView createBloc={() => fakes.bloc('missing')} reportError={() => {}} />
        </DetailsPageScope>
      </AppFrame>,
    );
    await settle();
    expect(container.querySelector('[data-details-loading]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

// On a 390 px screen the switch falls between 294 and 295 px; an undefined width gives the centre.
test.each([
  { titleWidth: undefined, alignment: 'center' },
  { titleWidth: 294, alignment: 'center' },
  { titleWidth: 295, alignment: 'start' },
])(
  'a one-line title $titleWidth px wide on a 390 px screen puts the photo at the $alignment',
  ({ titleWidth, alignment }) => {
    expect(teacherPhotoAlignment(titleWidth, 390)).toBe(alignment);
  },
);
