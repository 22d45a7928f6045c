import { enumeration } from '../../core/enumeration';

const userCategoryTypes = [
  'stress',
  'focus',
  'learn',
  'sleep',
  'health',
  'emotions',
  'relationships',
  'compassion',
] as const;

export type UserCategoryType = (typeof userCategoryTypes)[number];

export const UserCategoryType = enumeration(userCategoryTypes);

/** One selectable interest of the user. */
export interface UserCategoryViewModel {
  /** The backend category id. */
  readonly id: string;
  /** Localized. */
  readonly label: string;
  /** The icon of the in-house icon set. */
  readonly icon: string;
  readonly type: UserCategoryType;
  /** Such as "stress_relief" or "focus". */
  readonly analyticsName: string;
}

export const UserCategoryViewModel = {
  create: (init: UserCategoryViewModel): UserCategoryViewModel => ({
    id: init.id,
    label: init.label,
    icon: init.icon,
    type: init.type,
    analyticsName: init.analyticsName,
  }),
};
