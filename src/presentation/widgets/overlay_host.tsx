import { createContext, type ReactNode, use, useState } from 'react';
import styles from './overlay_host.module.css';

/** Where floating views (a tooltip's bubble) are drawn: a layer in screen coordinates over the whole app. */
export interface OverlayLayer {
  /** The layer's element; absent until it is laid out. */
  readonly element: HTMLElement | null;
}

const OverlayContext = createContext<OverlayLayer | undefined>(undefined);

/**
 * The app's overlay: a layer above the pages, the tab bar and the player, below the dialogs (mount it inside the
 * dialog host). It takes no touches itself; only what is drawn into it does.
 */
export function OverlayHost({ children }: { readonly children?: ReactNode }) {
  const [layer] = useState<{ element: HTMLElement | null }>(() => ({ element: null }));
  return (
    <OverlayContext value={layer}>
      {children}
      <div
        ref={(element) => {
          layer.element = element;
        }}
        className={styles.layer}
        data-overlay-layer=""
      />
    </OverlayContext>
  );
}

/** The overlay of the nearest host above, or undefined outside every host. */
export const useOverlayLayer = (): OverlayLayer | undefined => use(OverlayContext);
