import { enumeration } from '../utils/enumeration';

const partsOfDay = ['morning', 'midday', 'evening'] as const;

/** The preferred time of day to meditate; stored as its index. */
export type PartOfDay = (typeof partsOfDay)[number];

const members = enumeration(partsOfDay);

export const PartOfDay = {
  ...members,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: members.byName,
};
