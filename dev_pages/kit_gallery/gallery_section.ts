import type { ComponentType } from 'react';

/** One section of the kit gallery: its anchor id, its heading and the view that shows its specimens. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly Component: ComponentType;
}
