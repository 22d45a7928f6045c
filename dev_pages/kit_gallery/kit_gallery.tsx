import { type ReactNode, useMemo, useState } from 'react';
import { Theme } from '../../src/tamsel_ui/src/theme';
import { themeForMode, usePlatformBrightness } from '../../src/theme';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

export const galleryModes = ['system', 'light', 'dark'] as const;
export type GalleryMode = (typeof galleryModes)[number];

const modeNames: Record<GalleryMode, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** Follows the chosen mode the way the app's root does: only the scope's custom properties and readers change. */
function ModeTheme({ mode, children }: { readonly mode: GalleryMode; readonly children: ReactNode }) {
  return <Theme data={themeForMode(mode, usePlatformBrightness())}>{children}</Theme>;
}

function Sections({ sections }: { readonly sections: readonly GallerySection[] }) {
  return (
    <>
      <nav className={styles.nav}>
        {sections.map((section) => (
          <a key={section.id} href={`#${section.id}`}>
            {section.title}
          </a>
        ))}
      </nav>
      {sections.map(({ id, title, Component }) => (
        <section key={id} id={id} className={styles.section} data-gallery-section={id}>
          <h2>{title}</h2>
          <Component />
        </section>
      ))}
    </>
  );
}

export interface KitGalleryProps {
  readonly sections: readonly GallerySection[];
  readonly initialMode?: GalleryMode;
  /** Told of every mode change, so the page can keep it in its address. */
  readonly onModeChange?: (mode: GalleryMode) => void;
}

/** Every kit view in one page, in the light or the dark theme (or the system's). */
export function KitGallery({ sections, initialMode = 'system', onModeChange }: KitGalleryProps) {
  const [mode, setMode] = useState<GalleryMode>(initialMode);
  // Built once per list, so a mode change renders only the views that read the theme.
  const body = useMemo(() => <Sections sections={sections} />, [sections]);
  const choose = (next: GalleryMode) => {
    setMode(next);
    onModeChange?.(next);
  };
  return (
    <ModeTheme mode={mode}>
      <div className={styles.page}>
        <header className={styles.toolbar}>
          <h1>Kit gallery</h1>
          <div className={styles.modes}>
            {galleryModes.map((m) => (
              <button key={m} type="button" aria-pressed={m === mode} onClick={() => choose(m)}>
                {modeNames[m]}
              </button>
            ))}
          </div>
        </header>
        {body}
      </div>
    </ModeTheme>
  );
}
