import { createContext, use } from 'react';

/**
 * Whether the app is revealed: the start-up splash no longer covers it. The app is built behind the splash, so a
 * screen that shows something for a while (the landing slides) waits for this. True outside start-up.
 */
export const AppRevealedContext = createContext(true);

export const useIsAppRevealed = (): boolean => use(AppRevealedContext);
