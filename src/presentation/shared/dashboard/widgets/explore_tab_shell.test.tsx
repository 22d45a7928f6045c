/*
 * Checks which content tab the explore root shows, by pushing preferences through a subject and
 * reading the attribute of the placeholder screen.
 */
import { act, cleanup, render } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, expect, test } from 'vitest';
import type { ContentTab } from '../../../../domain/models/content_tab';
import { UserPreferences } from '../../../../domain/models/user_preferences';
import { ExploreTabShell } from './explore_tab_shell';

afterEach(cleanup);

test('the explore root follows the last chosen content, sleep stories at first; a tab from the route wins', () => {
  // Nothing has been emitted yet, so the first screen comes from the shell's initial value and not
  // from a preference.
  const preferences = new ReplaySubject<UserPreferences | undefined>(1);
  const shown = (contentTab?: ContentTab) => {
    const { container, unmount } = render(
      <ExploreTabShell
        contentTab={contentTab}
        createGetUserPreferencesUseCase={() => ({ execute: () => preferences })}
      />,
    );
    return {
      screen: () => container.querySelector('[data-explore-screen]')!.getAttribute('data-explore-screen'),
      unmount,
    };
  };
  const followed = shown();
  expect(followed.screen()).toBe('sleepStories');
  act(() => preferences.next(undefined));
  expect(followed.screen()).toBe('sleepStories');
  act(() => preferences.next(UserPreferences.create({ contentTab: 'forWork' })));
  expect(followed.screen()).toBe('forWork');
  followed.unmount();
  // The subject now replays 'forWork' to a new subscriber, and 'favorites' differs from both that
  // and the default, so only the route's tab can explain the result.
  expect(shown('favorites').screen()).toBe('favorites');
});
