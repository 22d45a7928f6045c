import type { ReactNode } from 'react';
import { enumeration } from '../../core/enumeration';
import type { UserGender } from '../../domain/models/user_gender';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { BorderRadius } from '../../tamsel_ui/src/border_radius';
import { SmallFlatPillButton } from '../../tamsel_ui/src/button';
import { ButtonStyle } from '../../tamsel_ui/src/button_style';
import { Card } from '../../tamsel_ui/src/card';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { EdgeInsets } from '../../tamsel_ui/src/edge_insets';
import { Size } from '../../tamsel_ui/src/size';
import { Theme } from '../../tamsel_ui/src/theme';
import { ButtonColorOverride } from '../utils/button_color_override';
import styles from './better_help_card.module.css';
import { ImageAsset } from './image_asset';
import { BetterHelpLogo, VelmoraLogo } from './logos';
import { LoopingAnimatedSwitcher } from './looping_animated_switcher';
import { Tactile } from './tactile';

const white = 0xffffffff;

const cardTypes = ['male', 'female'] as const;

/** The two variants of the partner's offer: a photograph with its own accent and description. */
export type BetterHelpCardType = (typeof cardTypes)[number];

interface CardTypeData {
  readonly photo: string;
  readonly accent: Color;
  readonly description: (t: AppLocalizations) => string;
}

const typeData: Readonly<Record<BetterHelpCardType, CardTypeData>> = {
  male: {
    photo: 'images/better_help_male.jpg',
    accent: 0xff224950,
    description: (t) => t.betterHelpCardSubtitleMale,
  },
  female: {
    photo: 'images/better_help_female.jpg',
    accent: 0xff8d8174,
    description: (t) => t.betterHelpCardSubtitleFemale,
  },
};

/** A value that is no type (from an unchecked caller) gets the woman's card, as an absent gender does. */
const dataOf = (type: BetterHelpCardType): CardTypeData =>
  Object.hasOwn(typeData, type) ? typeData[type] : typeData.female;

export const BetterHelpCardType = {
  ...enumeration(cardTypes),
  photoOf: (type: BetterHelpCardType): string => dataOf(type).photo,
  accentOf: (type: BetterHelpCardType): Color => dataOf(type).accent,
  /** The type's description in the catalogue of `t`. */
  descriptionOf: (type: BetterHelpCardType, t: AppLocalizations): string => dataOf(type).description(t),
  /** The man's card for a man, the woman's for everyone else and for a user who gave no gender. */
  forGender: (gender: UserGender | undefined): BetterHelpCardType => (gender === 'male' ? 'male' : 'female'),
};

/** The discount the partner offers. */
export function BetterHelpOffer() {
  return (
    <span className={styles.offer} data-better-help-turn="offer">
      {useAppLocalizations().betterHelpCardOffer}
    </span>
  );
}

function CircularIcon({ child }: { readonly child: ReactNode }) {
  return <span className={styles.circularIcon}>{child}</span>;
}

/** The partner's mark over ours, two frosted circles overlapping by 8. */
export function BetterHelpOverlappingIcons() {
  return (
    <span className={styles.overlappingIcons} data-better-help-turn="logos">
      <span className={styles.ourLogo}>
        <CircularIcon child={<VelmoraLogo variant="normal" />} />
      </span>
      <span className={styles.partnerLogo}>
        <CircularIcon child={<BetterHelpLogo />} />
      </span>
    </span>
  );
}

function Badge({ color, child }: { readonly color: Color; readonly child: ReactNode }) {
  return (
    <span className={styles.badge} style={{ backgroundColor: cssColor(withOpacity(color, 0.32)) }} data-badge="">
      {child}
    </span>
  );
}

const buttonStyle = ButtonStyle({
  textStyle: { fontSize: 12, fontWeight: 700 },
  foregroundColor: ButtonColorOverride({ color: white }),
  backgroundColor: ButtonColorOverride({ color: withOpacity(white, 0.16) }),
  padding: EdgeInsets.symmetric({ horizontal: 12 }),
  minimumSize: Size(115, 32),
});

export interface BetterHelpCardProps {
  readonly type: BetterHelpCardType;
  readonly title: ReactNode;
  /** The card and its button both call it. */
  readonly onTap?: () => void;
}

/**
 * The partner's therapy offer: a tall photo card with a badge, a title, the type's description and a footer in which
 * the discount and the two logos take turns beside the button.
 */
export function BetterHelpCard({ type, title, onTap }: BetterHelpCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  const { photo, accent } = dataOf(type);
  return (
    <Tactile onPressed={onTap} className={styles.pressable}>
      <Card elevation={2} borderRadius={BorderRadius.circular(16)} clipBehavior="hardEdge">
        <div className={styles.box} data-better-help-card={type}>
          <div className={styles.photo}>
            <ImageAsset path={photo} dimension="large" />
          </div>
          <div className={styles.badgeArea}>
            <Badge color={accent} child={t.betterHelpCardBadge} />
          </div>
          <div
            className={styles.titleBlock}
            style={{
              backgroundImage: `linear-gradient(to bottom, ${cssColor(withOpacity(accent, 0))}, ${cssColor(accent)})`,
            }}
          >
            <div className={styles.title}>{title}</div>
          </div>
          <div className={styles.descriptionBlock} style={{ backgroundColor: cssColor(accent) }}>
            <div className={styles.subtitle}>{BetterHelpCardType.descriptionOf(type, t)}</div>
            <div className={styles.footer} style={{ backgroundColor: cssColor(withOpacity(ink, 0.16)) }}>
              <div className={styles.turns}>
                <LoopingAnimatedSwitcher
                  period={7000}
                  firstChild={<BetterHelpOffer />}
                  secondChild={<BetterHelpOverlappingIcons />}
                />
              </div>
              <SmallFlatPillButton onPressed={onTap} style={buttonStyle}>
                {t.betterHelpCardButton}
              </SmallFlatPillButton>
            </div>
          </div>
        </div>
      </Card>
    </Tactile>
  );
}
