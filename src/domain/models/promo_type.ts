import { enumeration, memberValues } from '../../core/enumeration';

const promoTypes = ['none', 'daily', 'quickBreak', 'story'] as const;

/** The daily-pick family of an item. */
export type PromoType = (typeof promoTypes)[number];

const stored = memberValues(promoTypes, { none: 0, daily: 1, quickBreak: 2, story: 3 });

export const PromoType = {
  ...enumeration(promoTypes),
  /** The member's stored number. */
  value: stored.value,
  /** The member stored as this number; `none` for a missing or unknown number. */
  fromValue: (value: number | undefined): PromoType => stored.byValue(value) ?? 'none',
};
