// Pictures and bars that the sheet and prompt specimens (and the sheets fixture page) share.
import type { ReactNode } from 'react';
import { AppBar } from '../../../src/presentation/widgets/app_bar';
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { IconButton } from '../../../src/tamsel_ui/src/button';
import { withOpacity } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';

/** A drawn landscape (sky, sun, hills) with enough detail that blur and zoom show. */
export function landscape(width: number, height = 460): ReactNode {
  return (
    <div
      aria-hidden
      style={{
        width,
        height,
        background: [
          'radial-gradient(circle at 72% 30%, #fff4c2 0 34px, #ffd36e 36px, transparent 80px)',
          'radial-gradient(ellipse 70% 40% at 20% 100%, #1f6f5c 0 60%, transparent 61%)',
          'radial-gradient(ellipse 80% 45% at 85% 105%, #2f8f6f 0 60%, transparent 61%)',
          'repeating-linear-gradient(100deg, transparent 0 38px, rgb(255 255 255 / 0.12) 38px 40px)',
          'linear-gradient(#2b5fa8, #8fc3e8 70%, #f5d6a0)',
        ].join(', '),
      }}
    />
  );
}

/** A prompt's or sheet's header: a close button at the leading end. */
export function CloseBar({ onClose, title }: { readonly onClose?: () => void; readonly title?: ReactNode }) {
  const scheme = Theme.of().colorScheme;
  return (
    <AppBar
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      title={title}
      leading={
        <IconButton onPressed={onClose} aria-label="Close" color={withOpacity(scheme.onSurface, 0.8)}>
          <TamselIcon icon={TamselIcons.close} />
        </IconButton>
      }
    />
  );
}
