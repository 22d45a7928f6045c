// What the development pages that show single views share: the theme and the language their address asks for
// (`mode=dark`, `lang=de`), and the frame they render in.
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '../src/l10n/app_localizations_scope';
import { MotionRenderer } from '../src/platform/animation/motion_renderer';
import { DialogHost } from '../src/presentation/widgets/dialog';
import { Theme } from '../src/tamsel_ui/src/theme';
import { darkTheme, lightTheme } from '../src/theme';

export const fixtureParams = new URLSearchParams(window.location.search);
export const fixtureTheme = fixtureParams.get('mode') === 'dark' ? darkTheme : lightTheme;
export const fixtureLanguage = fixtureParams.get('lang') === 'de' ? 'de' : 'en';

/** Renders `page` into the page's root in the address's theme, with the texts of `language` and a dialog host. */
export function renderFixturePage(page: ReactNode, language: string = fixtureLanguage): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no root element');
  createRoot(root).render(
    <StrictMode>
      <MotionRenderer>
        <Theme data={fixtureTheme}>
          <AppLocalizationsScope locale={{ languageCode: language }}>
            <DialogHost>{page}</DialogHost>
          </AppLocalizationsScope>
        </Theme>
      </MotionRenderer>
    </StrictMode>,
  );
}
