import type { ReactNode } from 'react';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { alphaBlend, type Color, withOpacity } from '../../../../tamsel_ui/src/color';
import { Material } from '../../../../tamsel_ui/src/material';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { Tactile } from '../../../widgets/tactile';
import styles from './home_card.module.css';

/** The home page's own colour, under the picture and the cards. */
export const homePageColor: Color = 0xff030a13;

/** The colour every home card shares: the scheme's secondary at 0.48 over the page. */
export function useHomeCardColor(): Color {
  return alphaBlend(withOpacity(Theme.of().colorScheme.secondary, 0.48), homePageColor);
}

export interface HomeCardProps {
  readonly onTap: () => void;
  readonly color: Color;
  readonly title: ReactNode;
  /** A short line above the title, upper case by the callers. */
  readonly kicker: ReactNode;
  readonly footer?: ReactNode;
  readonly image: ReactNode;
}

/** A raised card of the home page: kicker, title and footer on the left, a picture on the right. */
export function HomeCard({ onTap, color, title, kicker, footer, image }: HomeCardProps) {
  return (
    <Tactile onPressed={onTap} className={styles.pressable}>
      <Material
        elevation={2}
        shape="roundedRectangle"
        color={color}
        borderRadius={BorderRadius.circular(16)}
        clipBehavior="antiAlias"
        className={styles.card}
      >
        <div className={styles.box} data-home-card="">
          <div className={styles.texts}>
            <div className={styles.kicker}>{kicker}</div>
            <div className={styles.title}>{title}</div>
            {footer !== undefined && <div className={styles.footer}>{footer}</div>}
          </div>
          <div className={styles.image}>{image}</div>
        </div>
      </Material>
    </Tactile>
  );
}

/** A home card's picture: a web or asset source decoded small, 96 wide with rounded corners. */
export function HomeCardImage({ image }: { readonly image: string }) {
  return (
    <div className={styles.cardImage}>
      <DynamicImage image={image} width={96} dimension="thumbnail" />
    </div>
  );
}
