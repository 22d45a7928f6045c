import { enumeration } from '../../core/enumeration';

const accessDenied = ['camera', 'photo'] as const;

/** The device permission refused when picking a profile picture. */
export type AccessDenied = (typeof accessDenied)[number];

export const AccessDenied = enumeration(accessDenied);
