import type { ReactNode } from 'react';
import type { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';

export interface CrossFadeProps {
  /** A new id fades the new content in over the old. */
  readonly id: string;
  readonly alignment: Alignment;
  readonly duration: number;
  readonly className?: string;
  readonly children: ReactNode;
}

/** Cross-fades its content on the standard curve whenever its id changes. */
export function CrossFade({ id, alignment, duration, className, children }: CrossFadeProps) {
  return (
    <CustomAnimatedSwitcher
      className={className}
      alignment={alignment}
      duration={duration}
      switchInCurve={Curves.fastOutSlowIn}
      switchOutCurve={Curves.fastOutSlowIn}
    >
      <div key={id}>{children}</div>
    </CustomAnimatedSwitcher>
  );
}
