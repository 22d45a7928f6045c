import { enumeration } from '../../core/enumeration';

const userStressLevels = ['low', 'medium', 'high', 'unsure'] as const;

/** The stress level the user gave; stored as its index. */
export type UserStressLevel = (typeof userStressLevels)[number];

const members = enumeration(userStressLevels);

export const UserStressLevel = {
  ...members,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: members.byName,
};
