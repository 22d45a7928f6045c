/*
 * Plays a timed breath as a chain of animation controllers. A timer starts the logo's fade; its
 * completion mounts the circles and the first title and starts them; the inner circle's completion
 * swaps the titles and turns that circle back; a last timer fades everything out, and the end of
 * that fade calls the caller back. Status listeners registered in one effect carry control from
 * step to step, while React state only decides what is mounted and which title shows. The effect's
 * cleanup stops the timers and listeners, so each run starts with none left over.
 */
import { type MotionValue, m, useTransform } from 'motion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSwitcher } from '../../../platform/animation/animated_switcher';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { type Curve, Curves, clamp01, Interval } from '../../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../../platform/animation/use_animation_controller';
import { usePrefersReducedMotion } from '../../../platform/media_query';
import { VelmoraLogo } from '../../widgets/logos';
import { MoveTransition } from '../../widgets/move_transition';
import { SplashScreenScaffold, SplashScreenTitle, splashLogoSize } from './splash_screen';
import styles from './splash_screen.module.css';

/**
 * Picks the words, curves, controller and travel direction of the title together; within one run
 * of the effect it goes from inhale to exhale and not back.
 */
export type BreathAnimationState = 'inhale' | 'exhale';

export interface BreatheInAndOutSplashScreenProps {
  readonly breatheInTitle: string;
  readonly breatheOutTitle: string;
  /** Called once, when the breath is over; never after the splash is gone. */
  readonly onCompleted: () => void;
}

/**
 * The time line in ms: 950 of waiting and 850 of logo fade end at 1,800; the inner circle grows
 * until 4,800; the fade-out starts 2,500 later, at 7,300, and ends at 7,800.
 */
const initialDelayMs = 950;
/**
 * Lets the outer circle trail the inner one: it grows from 2,100 to 5,100 ms and would be back at
 * 8,100, after the splash has already called back.
 */
const outerCircleDelayMs = 300;
/**
 * Counted from the moment the inner circle is full. With the 500 ms fade it makes up 3,000 ms, so
 * the fade ends together with that circle's way back.
 */
const fadeOutDelayMs = 2_500;

/** Word i of a title runs over 0.2 i .. 0.2 i + 0.5 of its title's controller; a word cut off there shows at the end. */
class WordInterval implements Curve {
  private readonly interval: Interval;

  constructor(index: number) {
    // Word 1 gets 0.2 to 0.7. Word 3 gets 0.6 to 1, its end of 1.1 being clamped, and so moves
    // faster. From word 5 on both ends are 1, an interval without length.
    this.interval = new Interval(clamp01(0.2 * index), clamp01(0.2 * index + 0.5), Curves.easeInOut);
  }

  get css(): string {
    return this.interval.css;
  }

  transform(t: number): number {
    // The end is answered before the interval is asked, so words from the fifth index on do not
    // depend on how an interval without length evaluates.
    return t >= 1 ? 1 : this.interval.transform(t);
  }
}

/** The words of a title, split at every single blank ("" gives one empty word). */
export const titleWords = (title: string): readonly string[] => title.split(' ');

/**
 * Only a word's position counts, not its text. The curves come out in word order, one for each
 * word, which lets the text look them up by index.
 */
export function generateAnimations(words: readonly string[]): readonly Curve[] {
  return words.map((_, index) => new WordInterval(index));
}

/**
 * Eases the controller's progress and spreads it over from..to; from may be the larger. An eased
 * 0.5 between 112 and 200 gives 112 + 88 * 0.5 = 156. The result is a motion value, so frames
 * update the style without a React render.
 */
function useCurve(controller: AnimationController, curve: Curve, from: number, to: number): MotionValue<number> {
  return useTransform(controller.motionValue, (t) => from + (to - from) * curve.transform(t));
}

/**
 * One guided breath over the gradient: the logo fades out, two circles grow while "Breathe in" rises word by
 * word, then shrink while "and out" comes down, and everything fades; about 7.8 s in all.
 */
export function BreatheInAndOutSplashScreen({
  breatheInTitle,
  breatheOutTitle,
  onCompleted,
}: BreatheInAndOutSplashScreenProps) {
  // The breath times the splash, so it takes as long under reduced motion; there the circles stand still and the
  // words fade in place, and what fades still fades.
  const still = usePrefersReducedMotion();
  const intro = useAnimationController({ duration: 850, runsUnderReducedMotion: true });
  // Used in both directions: forward to bring the circles and title in, in reverse to end the
  // splash.
  const fade = useAnimationController({ duration: 500, runsUnderReducedMotion: true });
  const innerCircle = useAnimationController({ duration: 3_000, runsUnderReducedMotion: true });
  const outerCircle = useAnimationController({ duration: 3_000, runsUnderReducedMotion: true });
  const inhaleTitle = useAnimationController({ duration: 3_000, runsUnderReducedMotion: true });
  const exhaleTitle = useAnimationController({ duration: 3_000, runsUnderReducedMotion: true });

  // The logo is only made transparent; it stays mounted behind the breath until the end.
  const logoOpacity = useCurve(intro, Curves.easeInOut, 1, 0);
  const fadeAnimation = useCurvedAnimation(fade, Curves.easeInOut);
  // Under reduced motion both ends are equal, so the size is constant whatever the progress. The
  // controller must run all the same, because its completion starts the exhale.
  const innerDiameter = useCurve(innerCircle, Curves.easeInOut, still ? 128 : 64, 128);
  const outerDiameter = useCurve(outerCircle, Curves.easeInOut, still ? 200 : 112, 200);

  const inhaleWords = useMemo(() => titleWords(breatheInTitle), [breatheInTitle]);
  const exhaleWords = useMemo(() => titleWords(breatheOutTitle), [breatheOutTitle]);
  const inhaleAnimations = useMemo(() => generateAnimations(inhaleWords), [inhaleWords]);
  const exhaleAnimations = useMemo(() => generateAnimations(exhaleWords), [exhaleWords]);

  // Keeps the circles and the title out of the document until the logo has faded.
  const [introCompleted, setIntroCompleted] = useState(false);
  const [breathState, setBreathState] = useState<BreathAnimationState>('inhale');
  // Holds the newest callback for the listeners. Were onCompleted a dependency of the effect, a
  // caller passing a new function on each render would restart the breath every time.
  const completed = useRef(onCompleted);
  completed.current = onCompleted;

  useEffect(() => {
    // Lowered by the cleanup; every listener and timer below checks it before acting, in addition
    // to being removed.
    let shown = true;
    let exhaled = false;
    let fadingOut = false;
    let outerCircleStartTimer: ReturnType<typeof setTimeout> | undefined;
    let fadeOutTimer: ReturnType<typeof setTimeout> | undefined;
    // A remount (StrictMode) starts the breath afresh on the same controllers.
    for (const controller of [intro, fade, innerCircle, outerCircle, inhaleTitle, exhaleTitle]) controller.reset();
    setIntroCompleted(false);
    setBreathState('inhale');

    // Registered after the resets, so whatever a reset reports at once does not reach these
    // listeners.
    const offs = [
      intro.addStatusListener((status) => {
        if (status !== 'completed' || !shown) return;
        setIntroCompleted(true);
        fade.forward();
        innerCircle.forward();
        inhaleTitle.forward();
        // The assignment happens only while no timer is set, so a repeated completion within this
        // run cannot start a second one.
        outerCircleStartTimer ??= setTimeout(() => {
          if (shown) outerCircle.forward();
        }, outerCircleDelayMs);
      }),
      innerCircle.addStatusListener((status) => {
        if (status !== 'completed' || !shown) return;
        if (!exhaled) {
          exhaled = true;
          setBreathState('exhale');
        }
        // The way back ends as dismissed, not completed, so this listener does not set itself off
        // again.
        innerCircle.reverse();
        // The second word of "and out" is in place at 0.7 of 3,000 ms, 6,900 on the time line,
        // before the fade-out at 7,300. A third word would move until 7,500, into the fade.
        exhaleTitle.forward();
        fadeOutTimer ??= setTimeout(() => {
          if (!shown) return;
          fadingOut = true;
          fade.reverse();
        }, fadeOutDelayMs);
      }),
      outerCircle.addStatusListener((status) => {
        if (status === 'completed' && shown) outerCircle.reverse();
      }),
      fade.addStatusListener((status) => {
        // A dismissed status alone does not mean the end, as the fade also rests there before the
        // breath. The flag is raised just before the reverse and lowered before the call, so a
        // repeated status does not call back twice.
        if (status === 'dismissed' && fadingOut && shown) {
          fadingOut = false;
          completed.current();
        }
      }),
    ];
    // Started last, when all listeners are in place to pick up the chain.
    const initialDelayTimer = setTimeout(() => {
      if (shown) intro.forward();
    }, initialDelayMs);

    return () => {
      shown = false;
      clearTimeout(initialDelayTimer);
      if (outerCircleStartTimer !== undefined) clearTimeout(outerCircleStartTimer);
      if (fadeOutTimer !== undefined) clearTimeout(fadeOutTimer);
      for (const off of offs) off();
    };
  }, [intro, fade, innerCircle, outerCircle, inhaleTitle, exhaleTitle]);

  // The state is part of the title's key, so the switcher takes the exhale title for a new child
  // and cross-fades the two, each on its own controller.
  const inhale = breathState === 'inhale';
  return (
    <SplashScreenScaffold>
      <div className={styles.stack}>
        {introCompleted && (
          <div className={styles.column}>
            <m.div className={styles.circles} style={{ opacity: fadeAnimation, width: 200 }}>
              <Circle diameter={outerDiameter} color="rgba(255, 255, 255, 0.12)" />
              <Circle diameter={innerDiameter} color="rgba(255, 255, 255, 0.48)" />
            </m.div>
            <div className={styles.gap} />
            <m.div style={{ opacity: fadeAnimation }}>
              <AnimatedSwitcher
                duration={500}
                switchInCurve={Curves.linear}
                switchOutCurve={Curves.linear}
                alignment={Alignment.center}
              >
                <SplashScreenTitle key={`splash-screen-title.${breathState}`}>
                  <AnimatedText
                    words={inhale ? inhaleWords : exhaleWords}
                    animations={inhale ? inhaleAnimations : exhaleAnimations}
                    controller={inhale ? inhaleTitle : exhaleTitle}
                    distance={still ? 0 : inhale ? 16 : -16}
                  />
                </SplashScreenTitle>
              </AnimatedSwitcher>
            </m.div>
          </div>
        )}
        <m.div style={{ opacity: logoOpacity }}>
          <VelmoraLogo variant="inverted" size={splashLogoSize} />
        </m.div>
      </div>
    </SplashScreenScaffold>
  );
}

function Circle({ diameter, color }: { readonly diameter: MotionValue<number>; readonly color: string }) {
  return (
    <m.div
      className={styles.circle}
      style={{ width: diameter, height: diameter, backgroundColor: color }}
      data-breath-circle=""
    />
  );
}

interface AnimatedTextProps {
  readonly words: readonly string[];
  /**
   * Needs an entry for each word: the lookup by index asserts that one is there.
   */
  readonly animations: readonly Curve[];
  readonly controller: AnimationController;
  readonly distance: number;
}

/** The words in a row, each moving into place along its own share of the controller. */
function AnimatedText({ words, animations, controller, distance }: AnimatedTextProps) {
  // Splitting removed the blanks, so each word but the last gets one back: "Breathe in" becomes
  // "Breathe " and "in".
  return (
    <div className={styles.words}>
      {words.map((word, index) => (
        <AnimatedWord
          // Words of a title keep their place; a changed title remounts them with its new intervals.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the word's identity
          key={index}
          text={index < words.length - 1 ? `${word} ` : word}
          curve={animations[index]!}
          controller={controller}
          distance={distance}
        />
      ))}
    </div>
  );
}

/**
 * A component of its own because it calls a hook for each word, and hooks may not be called in a
 * loop whose length can change.
 */
function AnimatedWord(props: {
  readonly text: string;
  readonly curve: Curve;
  readonly controller: AnimationController;
  readonly distance: number;
}) {
  const animation = useCurvedAnimation(props.controller, props.curve);
  return (
    <MoveTransition animation={animation} distance={props.distance} axis="vertical">
      <span>{props.text}</span>
    </MoveTransition>
  );
}
