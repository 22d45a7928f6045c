import type { ReactNode } from 'react';
import { AppScope, type AppScopeData } from './presentation/app_scope';
import { Material } from './tamsel_ui/src/material';
import { Theme } from './tamsel_ui/src/theme';

const transparent = 0x00000000;
const fill = { position: 'absolute', inset: 0 } as const;

export interface VelmoraAppProps extends AppScopeData {
  /** The router's content. */
  readonly children?: ReactNode;
}

/** The app below the router: the app-wide scope around a transparent surface with the default text style. */
export function VelmoraApp({ children, ...scope }: VelmoraAppProps) {
  // A see-through surface has no text colour of its own; its text takes the one of the page behind it.
  const textColor = Theme.of().colorScheme.onBackground;
  return (
    <AppScope {...scope}>
      <Material
        style={fill}
        color={transparent}
        textStyle={{ color: textColor, fontSize: 14, fontWeight: 400, decoration: 'none' }}
        duration={200}
      >
        {children}
      </Material>
    </AppScope>
  );
}
