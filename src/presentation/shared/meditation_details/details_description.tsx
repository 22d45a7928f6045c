import { useViewMetrics } from '../../../platform/view_metrics';
import { cssColor, withOpacity } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryText } from '../../../theme';
import { ExpandableText } from '../../widgets/expandable_text';
import styles from './details_sheet.module.css';

/** The sheet's content keeps this much room at each side. */
const sidePadding = 24;

/** A content page's description, cut to 5 lines until opened, and its slug in small faint type when it has one. */
export function DetailsDescription({ text, slug }: { readonly text: string; readonly slug?: string }) {
  const scheme = Theme.of().colorScheme;
  const screenWidth = useViewMetrics().width;
  return (
    <>
      <ExpandableText
        text={text}
        maxLines={5}
        maxWidth={Math.min(screenWidth, 700) - 2 * sidePadding}
        buttonColor={primaryText(scheme)}
        style={{ fontSize: 16, height: 1.5, color: withOpacity(scheme.onSurface, 0.8) }}
      />
      {slug ? (
        <p className={styles.slug} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }} data-slug>
          {slug}
        </p>
      ) : null}
    </>
  );
}
