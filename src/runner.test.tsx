import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Runner } from './runner';

test('shows the app once the bootstrap ends', async () => {
  render(<Runner bootstrap={() => Promise.resolve({})} />);
  expect(await screen.findByRole('heading', { name: 'Velmora' })).toBeTruthy();
});

test('shows the error text when the bootstrap fails', async () => {
  render(<Runner bootstrap={() => Promise.reject(new Error('no backend'))} />);
  expect((await screen.findByRole('alert')).textContent).toContain('no backend');
});
