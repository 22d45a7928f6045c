type LaunchWindow = Pick<Window, 'location' | 'history'>;

function parameterOf(address: string | undefined, name: string): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address).searchParams.get(name) ?? undefined;
  } catch {
    return undefined;
  }
}

function removeParameter(win: LaunchWindow, name: string): void {
  const url = new URL(win.location.href);
  if (!url.searchParams.has(name)) return;
  url.searchParams.delete(name);
  try {
    win.history.replaceState(win.history.state, '', url.href);
  } catch {
    // A browser that refuses the write hands the value over again on a reload, nothing worse.
  }
}

/**
 * The query value that the app was opened with (a shortcut's type, a tapped notification's payload), read from
 * `openedWith` and taken out of the window's address, so that a reload does not hand it over again.
 */
export function takeLaunchParameter(
  name: string,
  openedWith: string | undefined,
  win: LaunchWindow | undefined,
): string | undefined {
  const value = parameterOf(openedWith, name);
  if (value !== undefined && win !== undefined) removeParameter(win, name);
  return value;
}
