import { enumeration } from '../../core/enumeration';

const userGenders = ['other', 'male', 'female'] as const;

/** The gender the user gave; stored as its index. */
export type UserGender = (typeof userGenders)[number];

const members = enumeration(userGenders);

export const UserGender = {
  ...members,
  /** The member of exactly this name (case-sensitive), none for any other text. */
  tryParse: members.byName,
};
