/*
 * Renders a small view inside and outside a scope to check both outcomes of the hook: the
 * catalogue's text or a thrown error.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope, useAppLocalizations } from './app_localizations_scope';

function SignInTitle() {
  return <h1>{useAppLocalizations().signInTitle}</h1>;
}

describe('AppLocalizationsScope', () => {
  it('gives the views below it the catalogue of its locale', () => {
    // The heading is read without waiting, so the English catalogue must be loaded by now, or the
    // scope would suspend.
    render(
      <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'GB' }}>
        <SignInTitle />
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Welcome back');
  });

  it('fails loudly for a view outside every scope', () => {
    // React also logs an error thrown while rendering; this keeps it out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SignInTitle />)).toThrow('useAppLocalizations was called outside an AppLocalizationsScope');
    consoleError.mockRestore();
  });
});
