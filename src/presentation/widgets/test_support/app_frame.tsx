/*
 * Supplies the theme, texts and frame source that widgets read from context, so that tests can
 * render them outside the app. The caller creates the `ManualFrames` and keeps it to run the
 * animations. `renderDialogHost` adds a dialog host and gets its navigator out through a probe
 * component rendered inside it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import type { ManualFrames } from '../../../platform/animation/frames';
import { FrameSourceContext } from '../../../platform/animation/use_animation_controller';
import type { BackHandler } from '../../../platform/router/back_dispatcher';
import { Theme } from '../../../tamsel_ui/src/theme';
import { lightTheme } from '../../../theme';
import { DialogHost, type DialogNavigator, useDialogNavigator } from '../dialog';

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

/**
 * The navigator comes from a hook, so it can only be read by a component below the host; this one
 * reports it on each render and draws nothing.
 */
function NavigatorProbe({ found }: { readonly found: (navigator: DialogNavigator) => void }) {
  found(useDialogNavigator());
  return null;
}

/** Renders a dialog host around `app` and answers its navigator. */
export function renderDialogHost(
  frames: ManualFrames,
  options: { readonly app?: ReactNode; readonly backDispatcher?: { addHandler(h: BackHandler): () => void } } = {},
): DialogNavigator {
  let navigator: DialogNavigator | undefined;
  render(
    <AppFrame frames={frames}>
      <DialogHost backDispatcher={options.backDispatcher}>
        <NavigatorProbe
          found={(n) => {
            navigator = n;
          }}
        />
        {options.app}
      </DialogHost>
    </AppFrame>,
  );
  // Set by now: `render` has run the probe before it returns.
  return navigator!;
}
