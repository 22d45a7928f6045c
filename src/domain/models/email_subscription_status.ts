import { enumeration } from '../../core/enumeration';

const emailSubscriptionStatuses = ['subscribed', 'unsubscribed'] as const;

/** The marketing e-mail choice; stored and written as its member name. */
export type EmailSubscriptionStatus = (typeof emailSubscriptionStatuses)[number];

const statuses = enumeration(emailSubscriptionStatuses);

export const EmailSubscriptionStatus = {
  ...statuses,
  /**
   * The member of this name, none for no text. Only names this app stored reach it, so any other name is a
   * fault of the caller and throws.
   */
  tryParse(name: string | undefined): EmailSubscriptionStatus | undefined {
    if (name === undefined) return undefined;
    const status = statuses.byName(name);
    if (status === undefined) throw new RangeError(`No EmailSubscriptionStatus named ${JSON.stringify(name)}`);
    return status;
  },
};
