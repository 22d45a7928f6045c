import { Fragment } from 'react';
import type { Meditation } from '../../../domain/models/meditation';
import { ContentTileButton, ContentTileStyle } from '../../widgets/content_tile_button';
import { Divider } from '../../widgets/divider';

/** Where the line between two similar rows starts: under the titles, past the 64 px image and its gap. */
const rowDividerIndent = 80;

/** No similar content yet, or none at all. */
export const noSimilarItems: readonly Meditation[] = [];

/** A content page's similar items, one row each, with a line between two rows. */
export function SimilarRows({
  items,
  onTap,
}: {
  readonly items: readonly Meditation[];
  readonly onTap: (id: string) => void;
}) {
  return (
    <div data-similar-rows>
      {items.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 && (
            <div style={{ paddingLeft: rowDividerIndent }}>
              <Divider space={16} />
            </div>
          )}
          <ContentTileButton meditation={item} style={ContentTileStyle.defaultStyle} onPressed={() => onTap(item.id)} />
        </Fragment>
      ))}
    </div>
  );
}
