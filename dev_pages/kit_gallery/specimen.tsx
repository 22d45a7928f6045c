import type { ReactNode } from 'react';
import styles from './kit_gallery.module.css';

/** A view of the gallery with its caption. */
export function Specimen({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <figure className={styles.specimen} data-specimen={label}>
      <div className={styles.specimenBody}>{children}</div>
      <figcaption className={styles.caption}>{label}</figcaption>
    </figure>
  );
}

/** A row of specimens that wraps on narrow screens. */
export function SpecimenRow({ children }: { readonly children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
