/*
 * Renders two radio rows whose owner holds the choice, taps the second and checks that the checked
 * mark and the stronger label move to it. The rows keep no choice themselves: `onPressed` sets the
 * owner's state, and the new `mode` comes back with the next render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { ManualFrames } from '../../platform/animation/frames';
import { cssColorAtOpacity } from '../../tamsel_ui/src/color';
import { lightTheme } from '../../theme';
import { RadioListTile } from './radio_list_tile';
import { AppFrame } from './test_support/app_frame';

afterEach(cleanup);

function Choices() {
  const [chosen, setChosen] = useState('Light');
  return ['Light', 'Dark'].map((name) => (
    <RadioListTile key={name} mode={name === chosen ? 'selected' : 'unselected'} onPressed={() => setChosen(name)}>
      {name}
    </RadioListTile>
  ));
}

test('a tap on a row lets the owner choose it; the chosen row is checked and its label stronger', () => {
  render(
    <AppFrame frames={new ManualFrames()}>
      <Choices />
    </AppFrame>,
  );
  // A function, so that the roles are read anew after the tap, in document order: Light, then
  // Dark.
  const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
  expect(checked()).toEqual(['true', 'false']);
  fireEvent.click(screen.getByText('Dark'));
  expect(checked()).toEqual(['false', 'true']);
  const onSurface = lightTheme.colorScheme.onSurface;
  expect(screen.getByText('Dark').style.color).toBe(cssColorAtOpacity(onSurface, 0.8));
  expect(screen.getByText('Light').style.color).toBe(cssColorAtOpacity(onSurface, 0.48));
});
