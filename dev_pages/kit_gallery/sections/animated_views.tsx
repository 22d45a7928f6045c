/*
 * Shows the self-running and state-driven animated views as three groups of specimens: loops, a
 * glass card and shimmers. Each group keeps its own small state, and its buttons flip that state
 * between two values, so every animation can be replayed in both directions. Several specimens
 * also put the current value in their label, which makes the state readable as text while the
 * animation runs. Colours come from the theme around the gallery, either as numbers from the
 * colour scheme or as custom properties in the styles.
 */
import { useState } from 'react';
import { assetUrl } from '../../../src/assets/app_assets';
import { Curves } from '../../../src/platform/animation/curves';
import { AnimatedCounter } from '../../../src/presentation/widgets/animated_counter';
import { AnimatedIcon } from '../../../src/presentation/widgets/animated_icon';
import { GlassCard } from '../../../src/presentation/widgets/glass_card';
import { LoopingAnimatedSwitcher } from '../../../src/presentation/widgets/looping_animated_switcher';
import { PulsatingDots } from '../../../src/presentation/widgets/pulsating_dots';
import { Shimmer, ShimmerLoading } from '../../../src/presentation/widgets/shimmer';
import { TamselIcons } from '../../../src/tamsel_icons/src/icons';
import { BorderRadius } from '../../../src/tamsel_ui/src/border_radius';
import { cssColor, withOpacity } from '../../../src/tamsel_ui/src/color';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * A plain function that returns an element, not a component, so its result can be passed as a
 * `placeholder` prop as well as placed among children.
 */
const placeholderBox = (width: number, height: number) => (
  <div style={{ width, height, borderRadius: 8, background: 'var(--kit-background)' }} />
);

function Loops() {
  // The gallery keeps its section elements when the mode changes, so reading the theme here is
  // what makes this component render again with the new colours.
  const scheme = Theme.of().colorScheme;
  // One flag drives the icon's shape, size (24 to 32), colour and label together, so a single
  // press animates all of them at once.
  const [liked, setLiked] = useState(false);
  // The button switches between 3 and 10, so the counter is seen going from one digit to two and
  // back.
  const [count, setCount] = useState(3);
  return (
    <SpecimenRow>
      <Specimen label="looping switcher, 2 s">
        <LoopingAnimatedSwitcher
          period={2000}
          firstChild={<strong>Talk to a therapist</strong>}
          secondChild={<strong>First week free</strong>}
        />
      </Specimen>
      <Specimen label={liked ? 'animated icon, liked' : 'animated icon'}>
        <button type="button" className={styles.action} onClick={() => setLiked((v) => !v)} aria-label="Like">
          <AnimatedIcon
            icon={liked ? TamselIcons.heart_filled : TamselIcons.heart}
            curve={Curves.fastOutSlowIn}
            duration={300}
            size={liked ? 32 : 24}
            color={liked ? scheme.error : scheme.onSurface}
          />
        </button>
      </Specimen>
      <Specimen label="pulsating dots, 32">
        <PulsatingDots size={32} color={withOpacity(scheme.onBackground, 0.16)} />
      </Specimen>
      <Specimen label="counter">
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <AnimatedCounter
            value={count}
            duration={200}
            curve={Curves.linear}
            style={{ fontSize: 32, fontWeight: 700 }}
            trailing={<span>min</span>}
          />
          <button type="button" className={styles.action} onClick={() => setCount((c) => (c === 3 ? 10 : 3))}>
            Count
          </button>
        </div>
      </Specimen>
    </SpecimenRow>
  );
}

/**
 * The card lies over a photograph because a blur can only be seen against a detailed backdrop. The
 * wrapper has a fixed size, so the specimen keeps its place whatever the blur.
 */
function Glass() {
  // The button switches between 24 and 0, which puts the blurred card and the one without blur
  // side by side in time over the same picture.
  const [blur, setBlur] = useState(24);
  const picture = assetUrl('images/stress_test_card_background_woman.jpg');
  return (
    <SpecimenRow>
      <Specimen label={`glass card, blur ${blur}`}>
        <div
          style={{
            width: 280,
            height: 160,
            display: 'grid',
            placeItems: 'center',
            backgroundImage: `url("${picture}")`,
            backgroundSize: 'cover',
            borderRadius: 16,
          }}
        >
          <GlassCard blur={blur} color={0x33ffffff} borderRadius={BorderRadius.circular(16)}>
            <div style={{ padding: '16px 24px', color: 'white', fontWeight: 700 }}>Breathe in</div>
          </GlassCard>
        </div>
      </Specimen>
      <button type="button" className={styles.action} onClick={() => setBlur((b) => (b === 0 ? 24 : 0))}>
        Toggle blur
      </button>
    </SpecimenRow>
  );
}

/**
 * Puts the shimmer around two stacked boxes, then around one box in the primary colour, and last
 * in the loading wrapper, where the placeholder and the real text trade places.
 */
function Shimmers() {
  const scheme = Theme.of().colorScheme;
  // Starts as loading, so the placeholder comes first and the button brings in the text. The fixed
  // width of 320 around the wrapper keeps the row from shifting when a 240 wide placeholder gives
  // way to longer text.
  const [loading, setLoading] = useState(true);
  return (
    <div className={styles.part} data-gallery-part="shimmer">
      {/* The placeholders are in the background colour, so they stand on a surface here. */}
      <div style={{ padding: 24, borderRadius: 16, background: 'var(--kit-surface)' }}>
        <SpecimenRow>
          <Specimen label="shimmer">
            <Shimmer>
              <div style={{ display: 'grid', gap: 8 }}>
                {placeholderBox(240, 32)}
                {placeholderBox(320, 60)}
              </div>
            </Shimmer>
          </Specimen>
          <Specimen label="shimmer, primary">
            <Shimmer color={scheme.primary}>{placeholderBox(160, 60)}</Shimmer>
          </Specimen>
          <Specimen label={loading ? 'shimmer loading: loading' : 'shimmer loading: loaded'}>
            <div style={{ width: 320 }}>
              <ShimmerLoading isLoading={loading} placeholder={placeholderBox(240, 32)} id="title">
                <div style={{ fontSize: 24, fontWeight: 700, color: cssColor(scheme.onBackground) }}>
                  Seven days of calm, one breath at a time
                </div>
              </ShimmerLoading>
            </div>
          </Specimen>
          <button type="button" className={styles.action} onClick={() => setLoading((v) => !v)}>
            Toggle loading
          </button>
        </SpecimenRow>
      </div>
    </div>
  );
}

function AnimatedViews() {
  return (
    <>
      <Loops />
      <Glass />
      <Shimmers />
    </>
  );
}

/**
 * The gallery uses the id as the React key, the anchor target and the `data-gallery-section`
 * value, so it has to be unique among the sections.
 */
export const animatedViewsSection: GallerySection = {
  id: 'animated-views',
  title: 'Animated views',
  Component: AnimatedViews,
};
