/** What the user can copy for support. */
export interface SupportInfo {
  /** The app version. */
  readonly version: string;
  readonly platform: string;
  readonly accountId?: string;
}

/** The platform this build reports to support. */
const supportPlatform = 'Web';

export const SupportInfo = {
  create: (init: Omit<SupportInfo, 'platform'> & { platform?: string }): SupportInfo => ({
    version: init.version,
    platform: init.platform ?? supportPlatform,
    accountId: init.accountId,
  }),

  /** One line each for version, platform and, when there is one, the account id; every line ends in "\n". */
  toClipboardString(info: SupportInfo): string {
    let text = `Version: ${info.version}\nPlatform: ${info.platform}`;
    if (info.accountId) text += `\nAccount ID: ${info.accountId}`;
    return `${text}\n`;
  },
};
