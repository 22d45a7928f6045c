/*
 * Drives the profile editor through its rendered page, with a fake controller whose streams the
 * tests push by hand and whose received commands are recorded in order. One helper builds the
 * router stack, the messengers and the dialog host around the page and hands back the pieces a
 * test needs. A test then taps or types, lets frames and promises run, and compares the recorded
 * commands, the router's location or the text on show. Sheets and dialogs need that waiting step
 * between opening, acting and checking, because their results arrive through promises.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrames } from '../../../platform/animation/frames';
import { BottomSnackBarMessenger } from '../../../platform/bottom_snack_bar_messenger';
import { MemoryPickedImageStore, PickedImageStoreContext } from '../../../platform/picked_images';
import { pageRoute, Router } from '../../../platform/router';
import { RouterView } from '../../../platform/router/react/router_view';
import { ViewMetrics, ViewMetricsScope } from '../../../platform/view_metrics';
import { ScaffoldMessenger } from '../../../tamsel_ui/src/scaffold';
import { DialogHost } from '../../widgets/dialog';
import { AppFrame } from '../../widgets/test_support/app_frame';
import { skipMotionAnimations, tap } from '../../widgets/test_support/view_test_helpers';
import { EditProfileView, type EditProfileViewBlocLike } from './edit_profile_view';
import {
  type AccessDenied,
  type EditProfileCommand,
  type EditProfileNavigation,
  ProfileViewModel,
} from './edit_profile_view_bloc';
import { avatarTypeOf } from './widgets/edit_profile_avatar';

// Many queries search the whole document body, so an editor left mounted by one test would be
// found by the next.
afterEach(cleanup);
skipMotionAnimations();

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. Doing it inside
 * act lets React apply the state changes they cause before the test looks at the page.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Ids of interests the card knows. In its list stress is the row at index 0 and focus the row at
 * index 1, which the tests below rely on when they tap rows by index.
 */
const stress = '1808122412';
const focus = '68052152';
const sleep = '-KjDXiNpqX2zIRrOnP6D';

/** The editor over a fake controller on a router page, at `path` above the ones below it. */
function showEditor(
  model: ProfileViewModel,
  options: {
    /**
     * Stands in for what the controller answers to a command. Left out, or returning nothing, it
     * gives a promise of undefined, since the view calls then on the result and a bare undefined
     * would throw.
     */
    answer?: (command: EditProfileCommand) => Promise<EditProfileNavigation | undefined>;
    width?: number;
    below?: readonly string[];
  } = {},
) {
  // Animations move only when a test advances these frames, so a sheet or dialog stays at the
  // start of its transition until openRoute is called.
  const frames = new ManualFrames();
  // The kinds of subject matter. The BehaviorSubjects give their value on subscription, so the
  // page has a model without a push. The plain Subjects drop what is sent before the view
  // subscribes in its effect, so close, error and cancellation must be pushed after rendering. The
  // ReplaySubject keeps the latest denial for a late subscriber.
  const sources = {
    model: new BehaviorSubject(model),
    loading: new BehaviorSubject(false),
    close: new Subject<void>(),
    error: new Subject<void>(),
    cancellation: new Subject<void>(),
    accessDenied: new ReplaySubject<AccessDenied>(1),
  };
  // Filled in call order, before the answer is worked out, so a command counts as sent even when
  // its answer fails or never comes.
  const commands: EditProfileCommand[] = [];
  const bloc: EditProfileViewBlocLike = {
    dispose: vi.fn(),
    handleCommand: vi.fn((command: EditProfileCommand) => {
      commands.push(command);
      return options.answer?.(command) ?? Promise.resolve(undefined);
    }),
    viewModelStream: sources.model,
    loadingStream: sources.loading,
    closeStream: sources.close,
    errorStream: sources.error,
    cancellationStream: sources.cancellation,
    accessDeniedStream: sources.accessDenied,
  };
  // Neighbouring pages show just their path as a heading; the tests care about which location is
  // reached, not about what lies there.
  const page = (path: string) => pageRoute<ReactNode>({ path, build: () => <h1>{path}</h1> });
  const router = new Router<ReactNode>({
    routes: [
      page('/profile'),
      page('/profile/settings'),
      page('/sign-up'),
      pageRoute<ReactNode>({
        path: '/profile/edit-profile',
        build: () => <EditProfileView createBloc={() => bloc} reportError={vi.fn()} />,
      }),
    ],
    initialLocation: '/profile',
  });
  // The stack starts at /profile, takes the pages of below in order and gets the editor last. With
  // ['/profile/settings'] it is profile, settings, editor, so the hub lies right under the editor.
  for (const path of options.below ?? []) router.push(path);
  router.push('/profile/edit-profile');
  const view = render(
    <AppFrame frames={frames}>
      <ViewMetricsScope metrics={ViewMetrics.of({ width: options.width ?? 390 })}>
        <PickedImageStoreContext value={new MemoryPickedImageStore()}>
          <ScaffoldMessenger>
            <BottomSnackBarMessenger>
              <DialogHost>
                <RouterView router={router} />
              </DialogHost>
            </BottomSnackBarMessenger>
          </ScaffoldMessenger>
        </PickedImageStoreContext>
      </ViewMetricsScope>
    </AppFrame>,
  );
  // Finds a card by its data attribute and asserts that it exists; a wrong name shows up as a null
  // error at the first use.
  const card = (name: string) => view.container.querySelector(`[data-edit-profile-card="${name}"]`)!;
  // The text must match in full, so 'DELETE' does not pick the page's 'DELETE MY ACCOUNT'. The
  // root narrows the search to one card, sheet or dialog.
  const button = (root: ParentNode, name: string) =>
    [...root.querySelectorAll('button')].find((element) => element.textContent === name)!;
  // Moves the frames on by 400 and then lets promises settle. It serves for opening and for
  // closing: a sheet's or dialog's result reaches the view, and so becomes a command, only after
  // this step.
  const openRoute = async () => {
    act(() => frames.advance(400));
    await settle();
  };
  return { view, frames, sources, commands, router, card, button, openRoute };
}

/**
 * A signed-up account with a name and an e-mail but no picture, interests or choices; tests spread
 * it and add the one field they are about.
 */
const account = ProfileViewModel.create({ name: 'Ann', email: 'ann@example.com', loginProvider: 'email' });

// The rows remove one field at a time, which fixes the order of preference: a picked image beats
// the account photo, that beats the initial, and the icon is left for a model with none of them.
test.each([
  [{ imagePath: 'p', googleImageUrl: 'g', name: 'A' }, 'image'],
  [{ googleImageUrl: 'g', name: 'A' }, 'googleImage'],
  [{ name: 'A' }, 'nameInitial'],
  [{}, 'defaultIcon'],
])('the avatar of %j is %s', (fields, type) => {
  expect(avatarTypeOf(ProfileViewModel.create(fields))).toBe(type);
});

describe('the e-mail card', () => {
  test('without an e-mail: "Not signed up" and a sign-up that opens sign-up with "edit_profile"', async () => {
    const { card, button, router } = showEditor(ProfileViewModel.create({ loginProvider: 'email' }), {
      answer: async (command) =>
        command.kind === 'signUp' ? { kind: 'editProfileNavigateToSignUp', screen: 'edit_profile' } : undefined,
    });
    // The missing e-mail decides this, not the provider: the model still says 'email' as its login
    // provider.
    expect(card('email').textContent).toContain('Not signed up');
    act(() => tap(button(card('email'), 'SIGN UP')));
    // The route is pushed in the callback of the command's promise, so the location changes only
    // after this wait.
    await settle();
    expect(router.location.toString()).toBe('/sign-up?screen=edit_profile');
  });

  test.each([
    ['email', 'ACCOUNT EMAIL'],
    ['apple', 'ACCOUNT EMAIL (APPLE)'],
  ] as const)('an %s account reads %s, with no sign-up', (loginProvider, caption) => {
    const { card } = showEditor(ProfileViewModel.create({ ...account, loginProvider }));
    // Comparing the whole text also proves that no sign-up button is in the card; e-mail and
    // caption run together because textContent puts no space between elements.
    expect(card('email').textContent).toBe(`ann@example.com${caption}`);
  });
});

describe('the name sheet', () => {
  const typeIn = (field: HTMLInputElement, text: string) =>
    act(() => fireEvent.input(field, { target: { value: text } }));

  test('the field is focused; Save stays off for blanks and the unchanged name; a 21st character is cut; Save sends the stripped name', async () => {
    const { view, card, button, commands, openRoute } = showEditor(account);
    act(() => tap(button(card('name'), 'EDIT')));
    await openRoute();
    const sheet = view.baseElement.querySelector('[data-name-sheet]')!;
    const field = sheet.querySelector('input')!;
    const save = button(sheet, 'SAVE');
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('Ann');
    expect(save.getAttribute('aria-disabled')).toBe('true');
    typeIn(field, '   ');
    expect(save.getAttribute('aria-disabled')).toBe('true');
    // Stripped, this is 'Ann' again, the name the sheet was opened with, so Save has nothing new
    // to send.
    typeIn(field, ' Ann ');
    expect(save.getAttribute('aria-disabled')).toBe('true');
    // These are the letters a to u, 21 characters; the field keeps the first 20, a to t.
    typeIn(field, 'abcdefghijklmnopqrstu');
    expect(field.value).toBe('abcdefghijklmnopqrst');
    typeIn(field, ' Bea ');
    act(() => tap(save));
    await openRoute();
    expect(commands).toEqual([{ kind: 'setName', name: 'Bea' }]);
  });
});

describe('the deletion dialog', () => {
  // The word is compared exactly, with neither case folding nor trimming, so the trailing blank in
  // 'DELETE ' is enough to keep the action off.
  test.each([
    ['DELETE', true],
    ['delete', false],
    ['DELETE ', false],
  ])('"%s" enables the action: %s', async (text, enabled) => {
    const { view, button, commands, openRoute } = showEditor(account);
    act(() => tap(button(view.container, 'DELETE MY ACCOUNT')));
    await openRoute();
    const dialog = view.baseElement.querySelector('[data-delete-account-dialog]')!;
    act(() => fireEvent.input(dialog.querySelector('input')!, { target: { value: text } }));
    const action = button(dialog, 'DELETE');
    expect(action.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    // Tapped in the disabled cases too: the empty command list then shows that the attribute is
    // not mere decoration.
    act(() => tap(action));
    await openRoute();
    expect(commands).toEqual(enabled ? [{ kind: 'deleteAccount' }] : []);
  });

  test('cancel sends nothing', async () => {
    const { view, button, commands, openRoute } = showEditor(account);
    act(() => tap(button(view.container, 'DELETE MY ACCOUNT')));
    await openRoute();
    act(() => tap(button(view.baseElement.querySelector('[data-delete-account-dialog]')!, 'CANCEL')));
    await openRoute();
    expect(view.baseElement.querySelector('[data-delete-account-dialog]')).toBeNull();
    expect(commands).toEqual([]);
  });

  // Both stacks end on /profile but by different counts: with the hub below two pages are popped,
  // without it one. Popping twice regardless would go past the profile tab.
  test.each([
    ['from the hub, the hub closes too', ['/profile/settings'], '/profile'],
    ['from the profile tab, only the editor closes', [], '/profile'],
  ])('after the deletion, %s', async (_, below, location) => {
    const { sources, router } = showEditor(account, { below });
    act(() => sources.close.next());
    expect(router.location.toString()).toBe(location);
  });

  test('a page the app flow put up meanwhile stays', () => {
    const { sources, router } = showEditor(account);
    // The path now ends in sign-up instead of edit-profile, so the close event must pop nothing.
    act(() => router.go('/sign-up'));
    act(() => sources.close.next());
    expect(router.location.toString()).toBe('/sign-up');
  });

  test('a failure shows the error banner, a cancellation the neutral one', async () => {
    const { view, sources } = showEditor(account);
    act(() => sources.error.next());
    await settle();
    expect(view.baseElement.textContent).toContain('Oops, could not delete your account. Please try again.');
    act(() => sources.cancellation.next());
    await settle();
    expect(view.baseElement.textContent).toContain('Account deletion was canceled.');
  });
});

describe('the interests card', () => {
  // Takes the tile's first direct child with the button role, so other buttons nested in a tile do
  // not shift the indexes.
  const rows = (card: Element) => [
    ...card.querySelectorAll('[data-check-box-list-tile] > [role="button"]:first-child'),
  ];

  test('the only interest cannot be unticked; with two, unticking one sends the other', () => {
    const { card, commands } = showEditor(ProfileViewModel.create({ ...account, categoryIds: [focus] }));
    const interests = card('interests');
    expect(interests.textContent).toContain('Improve Focus');
    // Focus is the only chosen interest, so this tap must leave it ticked and send nothing. Once
    // the next tap has added stress, the same tap is allowed and leaves [stress].
    act(() => tap(rows(interests)[1]!));
    expect(commands).toEqual([]);
    act(() => tap(rows(interests)[0]!));
    act(() => tap(rows(interests)[1]!));
    expect(commands).toEqual([
      { kind: 'setCategories', categoryIds: [focus, stress] },
      { kind: 'setCategories', categoryIds: [stress] },
    ]);
  });

  test('three chosen read "first +2", unknown ids kept; later view models keep the card selections', () => {
    const { card, sources } = showEditor(
      ProfileViewModel.create({ ...account, level: 'beginner', categoryIds: ['gone', sleep, stress, focus] }),
    );
    // Four ids go in, but 'gone' is unknown and not counted, leaving three: the first by name and
    // two more. Sleep leads because it comes first among the given ids, although stress stands at
    // the top of the list.
    expect(card('interests').querySelector('[data-expandable-card-header]')!.textContent).toContain('Better Sleep +2');
    act(() => sources.model.next(ProfileViewModel.create({ ...account, level: 'experienced', categoryIds: [] })));
    expect(card('level').textContent).toContain('Total Beginner');
    expect(card('interests').textContent).toContain('Better Sleep +2');
  });
});

test('a choice row marks itself and sends its member, also when already chosen', () => {
  const { card, commands } = showEditor(ProfileViewModel.create({ ...account, gender: 'male' }));
  const radios = () => [...card('gender').querySelectorAll('[role="radio"]')];
  expect(radios().map((radio) => radio.textContent)).toEqual(['NON-BINARY', 'MALE', 'FEMALE']);
  // Male is already the choice, yet the command is still expected; the card does not filter out
  // repeated picks.
  act(() => tap(radios()[1]!));
  act(() => tap(radios()[2]!));
  expect(radios()[2]!.getAttribute('aria-checked')).toBe('true');
  // The header shows the name as written, 'Female', while the row has it in capitals.
  expect(card('gender').querySelector('[data-expandable-card-header]')!.textContent).toContain('Female');
  expect(commands).toEqual([
    { kind: 'setGender', gender: 'male' },
    { kind: 'setGender', gender: 'female' },
  ]);
});

test('the picture sheet offers the account photo only with one, and sends the chosen source', async () => {
  const { view, commands, openRoute } = showEditor(ProfileViewModel.create({ ...account, googleImageUrl: 'g' }));
  const options = () =>
    [...view.baseElement.querySelectorAll('[data-image-picker-option]')].map((o) =>
      o.getAttribute('data-image-picker-option'),
    );
  act(() => tap(view.getByRole('button', { name: 'Edit Profile Picture' })));
  await openRoute();
  expect(options()).toEqual(['gallery', 'camera', 'account']);
  // The sheet closes once the browser's click of the tap has passed.
  const option = view.baseElement.querySelector('[data-image-picker-option="account"]')!;
  act(() => tap(option));
  await openRoute();
  expect(commands).toEqual([]);
  act(() => fireEvent.click(option));
  await openRoute();
  await openRoute();
  expect(commands).toEqual([{ kind: 'pickImage', source: 'account' }]);
  // Both editors share the document body, and the afterEach cleanup comes too late here: without
  // this call the second query would also find options of the first sheet.
  cleanup();

  const plain = showEditor(account);
  act(() => tap(plain.view.getByRole('button', { name: 'Edit Profile Picture' })));
  await plain.openRoute();
  expect(
    [...plain.view.baseElement.querySelectorAll('[data-image-picker-option]')].map((o) =>
      o.getAttribute('data-image-picker-option'),
    ),
  ).toEqual(['gallery', 'camera']);
});

test('over 700 wide the content and the access-denied snack bar are centred in a 700 column', async () => {
  const { view, sources, commands } = showEditor(account, { width: 1000 });
  const content = view.container.querySelector('[data-edit-profile-view] > div:nth-child(2)') as HTMLElement;
  // The column leaves (1000 - 700) / 2 = 150 on either side, and the content adds its own 24,
  // which makes 174.
  expect(content.style.paddingLeft).toBe('174px');
  act(() => sources.accessDenied.next('photo'));
  await settle();
  const bar = view.getByText('To upload the file, allow Velmora to access your photos');
  // The app's bar insets: 16 beside the 700 column.
  const padded = [...view.baseElement.querySelectorAll<HTMLElement>('[role="status"] *')].find(
    (element) => element.contains(bar) && element.style.paddingLeft !== '',
  );
  // The same 150 beside the column plus the bar's 16.
  expect([padded?.style.paddingLeft, padded?.style.paddingRight]).toEqual(['166px', '166px']);
  act(() => tap(view.getByText('Settings')));
  await settle();
  expect(commands).toEqual([{ kind: 'openDeviceSettings' }]);
});

test("in a browser the access-denied snack bar's Settings says where the browser keeps the permission", async () => {
  const { view, sources } = showEditor(account, {
    answer: async (command) =>
      command.kind === 'openDeviceSettings' ? { kind: 'editProfileShowBrowserPermissionHint' } : undefined,
  });
  // The view ignores the kind of access denied, so 'camera' raises the same snack bar as 'photo'
  // does.
  act(() => sources.accessDenied.next('camera'));
  await settle();
  // This tap hides the first bar and sends openDeviceSettings; the fake's answer then makes the
  // view put up the hint in its place.
  act(() => tap(view.getByText('Settings')));
  await settle();
  expect(view.getByText(/^Your browser keeps this permission: tap the icon beside the web address/)).toBeTruthy();
});
