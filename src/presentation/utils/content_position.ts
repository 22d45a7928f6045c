/** A rectangle in the coordinates of the viewport. */
export interface ContentRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const ContentPosition = {
  /** Where the element is on screen (the share sheet's anchor); undefined when it is not in the document. */
  of(element: Element | null | undefined): ContentRect | undefined {
    if (!element?.isConnected) return undefined;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  },
};
