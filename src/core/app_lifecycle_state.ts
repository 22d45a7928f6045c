import { enumeration } from './enumeration';

const appLifecycleStates = ['detached', 'resumed', 'inactive', 'hidden', 'paused'] as const;

/**
 * Where the app stands in its lifecycle; the shell feeds every change into one replaying subject (seeded
 * `resumed`) that readers follow, `resumed` meaning back in the foreground.
 */
export type AppLifecycleState = (typeof appLifecycleStates)[number];

export const AppLifecycleState = enumeration(appLifecycleStates);
