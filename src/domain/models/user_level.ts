import { enumeration } from '../utils/enumeration';

const userLevels = ['beginner', 'intermediate', 'experienced'] as const;

/** Difficulty of an item and the user's own level; stored as its index (`byIndex`, `indexOf`). */
export type UserLevel = (typeof userLevels)[number];

export const UserLevel = enumeration(userLevels);
