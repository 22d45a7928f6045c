import { type ReactNode, use, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../../../../platform/animation/curves';
import { FrameSourceContext, useAnimationController } from '../../../../platform/animation/use_animation_controller';
import styles from './animated_tab_branch_container.module.css';
import { tabId, tabPanelId } from './tab_ids';

export interface AnimatedTabBranchContainerProps {
  readonly currentIndex: number;
  /** One per branch, by index; a branch not yet visited is undefined. */
  readonly branches: readonly (ReactNode | undefined)[];
}

export const branchFadeDuration = 300;

/**
 * Keeps every visited branch mounted with its pages: the current one shown and active, the one left behind shown
 * under it while the new one fades in, the others kept offstage and inert.
 */
export function AnimatedTabBranchContainer({ currentIndex, branches }: AnimatedTabBranchContainerProps) {
  const frames = use(FrameSourceContext);
  const fade = useAnimationController({ duration: branchFadeDuration, value: 1 });
  const [previous, setPrevious] = useState<number | undefined>(undefined);
  const shownIndex = useRef(currentIndex);
  const switches = useRef(0);
  const mounted = useRef(true);
  const elements = useRef(new Map<number, HTMLDivElement>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A switch starts the fade a frame later; a second switch within that frame drops the first one's fade.
  useLayoutEffect(() => {
    if (shownIndex.current === currentIndex) return;
    setPrevious(shownIndex.current);
    shownIndex.current = currentIndex;
    fade.value = 0;
    const switchNumber = ++switches.current;
    frames.request(() => {
      if (mounted.current && switches.current === switchNumber) fade.forward(0);
    });
  }, [currentIndex, fade, frames]);

  useEffect(
    () =>
      fade.addStatusListener((status) => {
        if (status === 'completed' && mounted.current) setPrevious(undefined);
      }),
    [fade],
  );

  const behind =
    previous !== undefined && previous >= 0 && previous < branches.length && previous !== currentIndex
      ? previous
      : undefined;

  // The fade is written to the element directly: one style change per frame, no render.
  useLayoutEffect(() => {
    const apply = (value: number) => {
      for (const [index, element] of elements.current) {
        element.style.opacity =
          index === currentIndex && behind !== undefined ? String(Curves.easeInOut.transform(value)) : '';
      }
    };
    apply(fade.value);
    return fade.addListener(apply);
  }, [currentIndex, behind, fade]);

  return (
    <div className={styles.stack}>
      {branches.map((branch, index) => {
        if (branch === undefined) return null;
        const state = index === currentIndex ? 'current' : index === behind ? 'previous' : 'offstage';
        const className = `${styles.branch} ${state === 'offstage' ? styles.offstage : state === 'current' ? styles.current : ''}`;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a branch is known by its index, which never changes
            key={index}
            ref={(element) => {
              if (element) elements.current.set(index, element);
              else elements.current.delete(index);
            }}
            className={className}
            inert={state !== 'current'}
            aria-hidden={state === 'current' ? undefined : true}
            role="tabpanel"
            id={tabPanelId(index)}
            aria-labelledby={tabId(index)}
            data-branch={index}
            data-branch-state={state}
          >
            {branch}
          </div>
        );
      })}
    </div>
  );
}
