/**
 * The room a page under the tabs keeps at its end: clear of what lies over its bottom (the tab bar, and the mini
 * player above it while one is open, whose height the dashboard publishes as `--page-bottom-cover`), else of the
 * system's bottom inset, and `extra` more. A CSS length.
 */
export const pageEndSpace = (systemInset: number, extra = 0): string =>
  `calc(max(${systemInset}px, var(--page-bottom-cover, 0px)) + ${extra}px)`;
