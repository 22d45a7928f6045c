import type { ReactNode } from 'react';
import type { Color } from './color';
import { EdgeInsets } from './edge_insets';

/** What a kit text field shows around its text. */
export interface InputDecoration {
  /** 24 on every side by default. */
  readonly contentPadding: EdgeInsets;
  readonly hintText?: string;
  /** Overrides the fill that the field takes from the surface it stands on. */
  readonly fillColor?: Color;
  readonly prefixIcon?: ReactNode;
  /** Space between the prefix icon and the text; 12 by default. */
  readonly prefixIconSpacing: number;
  readonly suffixIcon?: ReactNode;
  /** Space between the text and the suffix icon; 12 by default. */
  readonly suffixIconSpacing: number;
}

type InputDecorationFields = Partial<InputDecoration>;

export function InputDecoration(fields: InputDecorationFields = {}): InputDecoration {
  return Object.freeze({
    ...fields,
    contentPadding: fields.contentPadding ?? EdgeInsets.all(24),
    prefixIconSpacing: fields.prefixIconSpacing ?? 12,
    suffixIconSpacing: fields.suffixIconSpacing ?? 12,
  });
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Field by field; icons are the same view only when they are the same element. */
InputDecoration.equals = (a: InputDecoration, b: InputDecoration): boolean =>
  a === b ||
  (sameInsets(a.contentPadding, b.contentPadding) &&
    a.hintText === b.hintText &&
    a.fillColor === b.fillColor &&
    a.prefixIcon === b.prefixIcon &&
    a.prefixIconSpacing === b.prefixIconSpacing &&
    a.suffixIcon === b.suffixIcon &&
    a.suffixIconSpacing === b.suffixIconSpacing);
