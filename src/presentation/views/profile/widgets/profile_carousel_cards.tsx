/*
 * Draws the cards of the profile's carousel: the invitation to the stress test, the request for
 * feedback and the quote of the day. The first two share a frame that stacks a picture, an
 * optional overlay and the content, and that reacts to a tap anywhere; the quote's card has a
 * plain coloured ground and only its share button acts. The stress test card alone keeps state:
 * which of its two faces is shown, and an animation that blurs and darkens the picture behind the
 * second face. Everything else comes from props, theme and localisations, and actions go back to
 * the owner through callbacks.
 */
import { m, useTransform } from 'motion/react';
import { type ReactNode, type Ref, useState } from 'react';
import { now } from '../../../../core/clock';
import type { UserGender } from '../../../../domain/models/user_gender';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves, Interval } from '../../../../platform/animation/curves';
import { useAnimationController } from '../../../../platform/animation/use_animation_controller';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { SmallBasicPillButton } from '../../../../tamsel_ui/src/button';
import { ButtonStyle } from '../../../../tamsel_ui/src/button_style';
import { Card } from '../../../../tamsel_ui/src/card';
import { type Color, cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { LinearGradient } from '../../../../tamsel_ui/src/gradient';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { ButtonColorOverride } from '../../../utils/button_color_override';
import { inCapitals } from '../../../utils/in_capitals';
import { Badge } from '../../../widgets/content_card';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { GradientImage } from '../../../widgets/gradient_image';
import { Tactile } from '../../../widgets/tactile';
import { ArrowPoint } from '../../../widgets/tooltip';
import { formatDate } from './date_patterns';
import styles from './profile_carousel_cards.module.css';

/** Height of the carousel's cards. */
export const profileCarouselCardHeight = 327;
/**
 * The picture is requested at this width and at the shared card height, so a change here has to
 * agree with the sizes in the stylesheet.
 */
const cardWidth = 240;
const white: Color = 0xffffffff;

export type StressTestCardType = 'male' | 'female';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces; one import brings both.
 */
export const StressTestCardType = {
  values: ['male', 'female'] as const,
  // Anything other than 'male', an undefined gender included, gives 'female', so there is a
  // picture for every user.
  of: (gender: UserGender | undefined): StressTestCardType => (gender === 'male' ? 'male' : 'female'),
  image: (type: StressTestCardType): string =>
    type === 'male' ? 'images/stress_test_card_background_man.jpg' : 'images/stress_test_card_background_woman.jpg',
};

export const feedbackCardImage = 'images/feedback_card_background.jpg';

/** The frame of the picture cards: white texts over a picture under a dark gradient, tappable as a whole. */
function PictureCard(props: {
  readonly image: string;
  readonly onPressed: () => void;
  /**
   * Drawn after the picture and before the content, so it covers the first and leaves the texts
   * clear.
   */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
  /** The children hold a control of their own. */
  readonly holdsControls?: boolean;
  /**
   * Written to the `data-carousel-card` attribute, which identifies the card in the page; it is
   * not shown to the user.
   */
  readonly name: string;
  /** The shade over the picture, where the texts need a darker one than the picture's own. */
  readonly shade?: LinearGradient;
}) {
  // The order of the children is the order of painting: picture, overlay, content. The overlay's
  // backdrop filter works on what is painted before it, so moving it after the content would blur
  // the texts too.
  return (
    <Tactile onPressed={props.onPressed} className={styles.pressable} holdsControls={props.holdsControls}>
      <Card elevation={1} borderRadius={BorderRadius.circular(16)} clipBehavior="hardEdge">
        <div className={styles.pictureCard} data-carousel-card={props.name}>
          <div className={styles.layer}>
            <GradientImage
              image={props.image}
              dimension="large"
              width={cardWidth}
              height={profileCarouselCardHeight}
              gradient={props.shade}
            />
          </div>
          {props.overlay}
          <div className={styles.content}>{props.children}</div>
        </div>
      </Card>
    </Tactile>
  );
}

/**
 * The badge and title in the form both picture cards share, so that their front faces match.
 */
function CardBottom({ badge, title }: { readonly badge: string; readonly title: string }) {
  return (
    <div className={styles.bottom}>
      <Badge child={badge} />
      <div className={styles.cardTitle}>{title}</div>
    </div>
  );
}

/** How long the picture takes to blur and darken for the information face. */
const faceAnimationMs = 150;

export interface ProfileStressTestCardProps {
  readonly type: StressTestCardType;
  /**
   * Called from two places: a tap on the card, whichever face is shown, and the button on the
   * information face.
   */
  readonly onOpenStressTest: () => void;
}

/**
 * The invitation to the stress test, with a face that explains it. A toggle while the face animation runs does
 * nothing, so that quick taps cannot leave the picture blurred on the front face.
 */
export function ProfileStressTestCard({ type, onOpenStressTest }: ProfileStressTestCardProps) {
  const t = useAppLocalizations();
  const ink = Theme.of().colorScheme.ink;
  // Drives the picture only: its value rises from 0 on the front face to 1 on the information face
  // and falls back again. The texts are switched separately, by the `information` state.
  const controller = useAnimationController({ duration: faceAnimationMs });
  // Halfway, at 0.5, the blur is 4px, and at 1 it is 8px. At rest on the front face it is `none`,
  // since even `blur(0px)` counts as a filter for the browser and would keep its cost.
  const filter = useTransform(controller.motionValue, (v) => (v > 0 ? `blur(${v * 8}px)` : 'none'));
  // The darkening follows the same value, from clear at 0 through 0.16 halfway to 0.32 at 1, so
  // blur and shade arrive together.
  const tint = useTransform(controller.motionValue, (v) => cssColor(withOpacity(ink, 0.32 * v)));
  const [information, setInformation] = useState(false);
  const toggle = () => {
    // Returns before anything changes, so the state and the direction of the animation stay in
    // step; a tap dropped here is not remembered.
    if (controller.isAnimating) return;
    // `information` still holds the face being left: true means going back to the front, so the
    // animation runs in reverse.
    if (information) controller.reverse();
    else controller.forward();
    // Set as the animation starts, not when it ends, so the icon, the pressed state and the texts
    // begin to change along with the picture.
    setInformation(!information);
  };
  // An `m.div` because its style holds motion values, which Motion writes to the element on each
  // frame without a React render. `m` brings no animation features itself and relies on a
  // `LazyMotion` above it to load them. The prefixed property is for Safari versions that know
  // only that form.
  const overlay = (
    <m.div
      className={styles.layer}
      style={{ backdropFilter: filter, WebkitBackdropFilter: filter, backgroundColor: tint }}
    />
  );
  // `holdsControls` is set because the toggle and the button sit inside a card that is itself
  // pressable. The two faces carry different keys, so React treats them as separate elements and
  // not as one that changed its content.
  return (
    <PictureCard
      image={StressTestCardType.image(type)}
      onPressed={onOpenStressTest}
      overlay={overlay}
      name="stressTest"
      holdsControls
    >
      <div className={styles.toggle}>
        <Tactile
          onPressed={toggle}
          aria-label={t.stressTestCardInformationTitle}
          aria-pressed={information}
          className={styles.iconButton}
        >
          <TamselIcon icon={information ? TamselIcons.close : TamselIcons.label_information} color={white} />
        </Tactile>
      </div>
      <CustomAnimatedSwitcher
        duration={300}
        switchInCurve={new Interval(0.5, 1)}
        switchOutCurve={Curves.linear}
        alignment={Alignment.bottomLeft}
        className={styles.faces}
      >
        {information ? (
          <div key="stress_test_card.information" className={styles.information} data-stress-card-face="information">
            <div className={styles.informationTitle}>{t.stressTestCardInformationTitle}</div>
            <ArrowPoint text={t.stressTestCardReasonOne} />
            <ArrowPoint text={t.stressTestCardReasonTwo} />
            <ArrowPoint text={t.stressTestCardReasonThree} />
            <div className={styles.takeTest}>
              <SmallBasicPillButton onPressed={onOpenStressTest} style={whitePill(ink)}>
                {inCapitals(t.profileViewStressTestCardButton)}
              </SmallBasicPillButton>
            </div>
          </div>
        ) : (
          <div key="stress_test_card.front" data-stress-card-face="front">
            <CardBottom badge={t.profileViewStressTestCardBadge} title={t.profileViewStressTestCardTitle} />
          </div>
        )}
      </CustomAnimatedSwitcher>
    </PictureCard>
  );
}

/**
 * Declared below the component that uses it, which works because it is first called during a
 * render, when the whole module has been evaluated. The ink is a parameter because it comes from
 * the theme, which is read in the component.
 */
const whitePill = (ink: Color): ButtonStyle =>
  ButtonStyle({
    backgroundColor: ButtonColorOverride({ color: white }),
    foregroundColor: ButtonColorOverride({ color: ink }),
  });

/** The request for ideas and feedback. */
export function FeedbackCard({ onOpenFeedback }: { readonly onOpenFeedback: () => void }) {
  const t = useAppLocalizations();
  // Used for the shade only; the icon stays white whatever the theme. The shade falls from 0.64 at
  // the bottom to 0.32, and the repeated last colour holds it there up to the top.
  const ink = Theme.of().colorScheme.ink;
  // The long title rises to the middle of the card, where the usual shade is lightest: it is doubled there.
  const shade = LinearGradient({
    begin: Alignment.bottomCenter,
    end: Alignment.topCenter,
    colors: [withOpacity(ink, 0.64), withOpacity(ink, 0.32), withOpacity(ink, 0.32)],
  });
  return (
    <PictureCard image={feedbackCardImage} onPressed={onOpenFeedback} name="feedback" shade={shade}>
      <div className={styles.face}>
        <div className={styles.iconRow}>
          <TamselIcon icon={TamselIcons.media_mobile} color={white} />
        </div>
        <CardBottom badge={t.feedbackCardBadge} title={t.feedbackCardTitle} />
      </div>
    </PictureCard>
  );
}

export interface DailyNoticeCardProps {
  readonly quote: string;
  /**
   * Gets no position; the owner reads it from `shareButtonRef` when it needs one.
   */
  readonly onShare: () => void;
  /** The share button's box, whose place anchors the share sheet. */
  readonly shareButtonRef: Ref<HTMLSpanElement>;
}

/**
 * The quote of the day on the primary colour, with today's date and a share button, in the ink drawn on the primary
 * (white on the bright primary reads 2.6:1).
 */
export function DailyNoticeCard({ quote, onShare, shareButtonRef }: DailyNoticeCardProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // The ref sits on a span around the button, which gives the owner a DOM element to measure. The
  // date is read from the clock at each render and written in local time, so a card left open past
  // midnight shows the new day only after its next render.
  return (
    <Card elevation={1} borderRadius={BorderRadius.circular(16)} clipBehavior="hardEdge">
      <div
        className={styles.noticeCard}
        style={{ backgroundColor: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
        data-carousel-card="dailyNotice"
      >
        <div className={styles.noticeHeader}>
          <span className={styles.noticeDate}>{inCapitals(formatDate(now(), 'yMMMMd'))}</span>
          <span ref={shareButtonRef} className={styles.shareButton} data-key="shareDailyNoticeButton">
            <Tactile onPressed={onShare} aria-label={t.quickActionTitleShare} className={styles.iconButton}>
              <TamselIcon icon={TamselIcons.share_square} color={scheme.onPrimary} />
            </Tactile>
          </span>
        </div>
        <div className={styles.quote}>{quote}</div>
        <div className={styles.appName}>{t.appName}</div>
      </div>
    </Card>
  );
}
