// Which first screen this browser showed last, so that the start script can ask for that screen's picture and
// code before start-up has read who is signed in and how far they are. A hint only: nothing of the user.

/** The `localStorage` key (JSON text, as every preference). */
export const firstScreenHintKey = 'firstScreen';

export type FirstScreenHint = 'home' | 'onboarding';

export function rememberFirstScreen(screen: FirstScreenHint, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(firstScreenHintKey, JSON.stringify(screen));
  } catch {
    // Storage that refuses (a private window's quota) leaves the next start without a hint.
  }
}

/** The screen remembered, or none when there is no hint or it is not one of ours. */
export function rememberedFirstScreen(storage: Pick<Storage, 'getItem'> = localStorage): FirstScreenHint | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(firstScreenHintKey) ?? 'null');
    return value === 'home' || value === 'onboarding' ? value : undefined;
  } catch {
    return undefined;
  }
}
