/*
 * Wraps an onboarding page in the scopes it reads from and returns the render result together with
 * the frames and haptics behind it. `renderStep` also changes the global formatting locale, which
 * unmounting does not undo, so a test file using it calls `restoreFormattingLocale` after each
 * test.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FormattingLocale } from '../../../../core/formatting_locale';
import { AppLocalizationsScope } from '../../../../l10n/app_localizations_scope';
import { ManualFrames } from '../../../../platform/animation/frames';
import { FrameSourceContext } from '../../../../platform/animation/use_animation_controller';
import { HapticsContext, RecordingHaptics } from '../../../../platform/haptics';
import { ViewMetrics, ViewMetricsScope } from '../../../../platform/view_metrics';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { lightTheme } from '../../../../theme';
import { DialogHost } from '../../../widgets/dialog';

export interface StepRenderOptions {
  readonly language?: 'en' | 'de';
  /**
   * Replaces the default phone as a whole; a test that adds a keyboard inset must give width and
   * height again.
   */
  readonly metrics?: ViewMetrics;
}

/**
 * Renders an onboarding page as the app shows it (theme, texts, dialog host) on a phone of 390 by 844, with frames
 * and haptics the test controls. The formatting locale follows the language; `restoreFormattingLocale` resets it.
 */
export function renderStep(page: ReactElement, options: StepRenderOptions = {}) {
  const language = options.language ?? 'en';
  // Set before rendering, since text may be formatted with the default locale during the first
  // render.
  FormattingLocale.setDefaultLocale(language);
  const frames = new ManualFrames();
  const haptics = new RecordingHaptics();
  const metrics = options.metrics ?? ViewMetrics.of({ width: 390, height: 844 });
  // Shared by the first render and `show`, so both use the same frames, haptics and metrics.
  const wrap = (element: ReactElement) => (
    <Theme data={lightTheme}>
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <ViewMetricsScope metrics={metrics}>
          <HapticsContext value={haptics}>
            <FrameSourceContext value={frames}>
              <DialogHost>{element}</DialogHost>
            </FrameSourceContext>
          </HapticsContext>
        </ViewMetricsScope>
      </AppLocalizationsScope>
    </Theme>
  );
  const view = render(wrap(page));
  return {
    ...view,
    frames,
    haptics,
    // Renders within the same tree: a page of the same component type keeps its state and gets new
    // props, another type is mounted afresh.
    show: (element: ReactElement) => view.rerender(wrap(element)),
    /** Runs the animation frames of `ms`. */
    advance: (ms: number) => act(() => frames.advance(ms)),
  };
}

export const restoreFormattingLocale = () => FormattingLocale.setDefaultLocale('en_US');
