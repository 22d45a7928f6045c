import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import type { ManualFrames } from '../../../platform/animation/frames';
import { FrameSourceContext } from '../../../platform/animation/use_animation_controller';
import { Theme } from '../../../tamsel_ui/src/theme';
import { lightTheme } from '../../../theme';

/** What the app's root puts around every view (light theme, English texts), on frames that a test runs. */
export function AppFrame({ frames, children }: { readonly frames: ManualFrames; readonly children?: ReactNode }) {
  return (
    <Theme data={lightTheme}>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <FrameSourceContext value={frames}>{children}</FrameSourceContext>
      </AppLocalizationsScope>
    </Theme>
  );
}
