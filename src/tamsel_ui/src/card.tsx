/*
 * Draws its children on a `Material` whose shape is fixed to a rounded rectangle, passing no
 * colour so that the surface's own default applies.
 */
import type { ReactNode } from 'react';
import type { BorderRadius } from './border_radius';
import { type Clip, Material } from './material';

export interface CardProps {
  readonly elevation: number;
  readonly borderRadius?: BorderRadius;
  /**
   * Defaults to `'none'`, so content reaching past the rounded corners is not cut unless the
   * caller asks.
   */
  readonly clipBehavior?: Clip;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A raised rounded surface in the theme's surface colour. */
export function Card({ elevation, borderRadius, clipBehavior = 'none', className, children }: CardProps) {
  return (
    <Material
      elevation={elevation}
      shape="roundedRectangle"
      borderRadius={borderRadius}
      clipBehavior={clipBehavior}
      className={className}
    >
      {children}
    </Material>
  );
}
