/*
 * Shows the flag that `ContentLanguage.flag` gives for a language, drawn at 16 by 16 inside a tile
 * that also carries the language as a data attribute.
 */
import { ContentLanguage } from '../../domain/models/content_language';
import styles from './language_flag_circular_tile.module.css';
import { SvgPicture } from './svg_picture';

/** A language's flag in a `surface` circle. */
export function LanguageFlagCircularTile({ language }: { readonly language: ContentLanguage }) {
  return (
    <span className={styles.tile} data-language={language}>
      <SvgPicture asset={ContentLanguage.flag(language)} width={16} height={16} className={styles.flag} />
    </span>
  );
}
