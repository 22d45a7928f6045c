/** One daily quote. */
export interface Notice {
  readonly id?: string;
  readonly image?: string;
  /** The quote text. */
  readonly quote?: string;
  /** Who said it. */
  readonly author?: string;
}

export const Notice = {
  create: (init: Notice): Notice => ({ id: init.id, image: init.image, quote: init.quote, author: init.author }),
};
