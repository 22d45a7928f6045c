/*
 * Shows the whole icon set as a grid, then one icon in several sizes and two examples of size and
 * colour coming from an icon theme. The grid is driven by the exported list of names, so an icon
 * added to that list appears here without a change. Nothing is kept in state; what is drawn
 * depends only on the icon set and the current theme colours.
 */
import { TamselIcon } from '../../../src/tamsel_icons/src/icon';
import { IconTheme } from '../../../src/tamsel_icons/src/icon_theme';
import { TamselIcons, tamselIconNames } from '../../../src/tamsel_icons/src/icons';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import { Specimen, SpecimenRow } from '../specimen';
import styles from './icons.module.css';

/** Every icon of the set: in its own colours, tinted with primary and with the surface's text colour. */
function AllIcons() {
  // Each name is looked up in TamselIcons three times, so the list and the map must hold the same
  // names. The name is also the React key and a data attribute, by which a single cell can be
  // found.
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.grid} data-gallery-part="icons">
      {tamselIconNames.map((name) => (
        <figure key={name} className={styles.cell} data-icon-name={name}>
          <div className={styles.drawings}>
            <span className={styles.own}>
              <TamselIcon icon={TamselIcons[name]} />
            </span>
            <TamselIcon icon={TamselIcons[name]} color={scheme.primary} />
            <TamselIcon icon={TamselIcons[name]} color={scheme.onSurface} />
          </div>
          <figcaption className={styles.name}>{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/** Size and colour from the icon theme, and an explicit size winning over it. */
function Sizes() {
  // The first row passes size and colour directly, with no theme around it. In the last sample the
  // theme asks for 32 and the icon for 16, while the colour still comes from the theme.
  const scheme = Theme.of().colorScheme;
  return (
    <SpecimenRow>
      {[12, 16, 20, 24, 32, 48].map((size) => (
        <Specimen key={size} label={`${size}`}>
          <TamselIcon icon={TamselIcons.nature_lotus} size={size} color={scheme.primary} />
        </Specimen>
      ))}
      <Specimen label="theme 32, ink, opacity 0.5">
        <IconTheme data={{ size: 32, color: scheme.ink, opacity: 0.5 }}>
          <TamselIcon icon={TamselIcons.heart_filled} />
        </IconTheme>
      </Specimen>
      <Specimen label="theme 32, own size 16">
        <IconTheme data={{ size: 32, color: scheme.error }}>
          <TamselIcon icon={TamselIcons.heart_filled} size={16} />
        </IconTheme>
      </Specimen>
    </SpecimenRow>
  );
}

function Icons() {
  return (
    <>
      <AllIcons />
      <Sizes />
    </>
  );
}

export const iconsSection: GallerySection = { id: 'icons', title: 'Icons', Component: Icons };
