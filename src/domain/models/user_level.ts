import { enumeration } from '../../core/enumeration';

const userLevels = ['beginner', 'intermediate', 'experienced'] as const;

/** Difficulty of an item and the user's own level; stored as its index (`byIndex`, `indexOf`). */
export type UserLevel = (typeof userLevels)[number];

const levels = enumeration(userLevels);

export const UserLevel = {
  ...levels,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: levels.byName,
};
