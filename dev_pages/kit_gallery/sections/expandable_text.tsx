/*
 * Shows text that is cut to a number of lines, and offers a list of a hundred such texts for
 * timing the layout. The samples cover editable text, a long paragraph and a single unbroken word,
 * all in the same column width. That width is given twice, to the surrounding box and to the
 * widget as maxWidth, and the two must agree for the cut to fit the box. The timing list has its
 * own state, so typing in the editable sample does not render it again.
 */
import { useState } from 'react';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { ExpandableText, ShowMoreButton } from '../../../src/presentation/widgets/expandable_text';
import { withOpacity } from '../../../src/tamsel_ui/src/color';
import type { TextStyle } from '../../../src/tamsel_ui/src/text_style';
import { Theme } from '../../../src/tamsel_ui/src/theme';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';

// A phone's column: 390 less 24 on either side.
const column = 342;

/**
 * Long enough to run well past the five lines its sample allows.
 */
const course =
  'Over seven days this course builds a practice that fits into a busy life. Each session starts with a few ' +
  'minutes of settling, moves on to the breath, and ends with a short body scan. You will learn to notice ' +
  'where your attention goes, to bring it back without judging, and to carry that calm into the rest of the ' +
  'day. No experience is needed: all you need is a quiet place to sit and ten minutes of your time.';

/**
 * Serves as the starting text of the editable sample and as the common middle part of each timing
 * text.
 */
const teacher =
  'Maya has taught meditation for fifteen years, first in community centres and later in hospitals, where she ' +
  'worked with patients and nurses on stress and sleep.';

/**
 * Twelve letters repeated 14 times make 168 characters without a space, so there is no word
 * boundary at which to break or cut.
 */
const longWord = 'inhaleexhale'.repeat(14);

/** Texts for the speed measurement: different each round, so that no cut comes from the cache. */
const benchText = (round: number, i: number) =>
  `Round ${round}, teacher ${i}: ${teacher} ${'Her sessions are calm and clear. '.repeat(2 + (i % 3))}`;

function Descriptions() {
  const scheme = Theme.of().colorScheme;
  // The height is a ratio: 20 / 14 times the font size of 14 gives lines of 20. Changing the font
  // size alone would change the line height too.
  const style: TextStyle = { fontSize: 14, height: 20 / 14, color: withOpacity(scheme.onSurface, 0.64) };
  // The textarea is controlled by this state and the sample below it reads the same value, so each
  // keystroke hands the widget a new text to cut.
  const [own, setOwn] = useState(teacher);
  const [more, setMore] = useState(0);
  return (
    <div className={styles.part} data-gallery-part="expandable-text">
      <SpecimenRow>
        <Specimen label="your text, 3 lines">
          <div style={{ width: column, display: 'grid', gap: 8 }}>
            <textarea
              value={own}
              onChange={(event) => setOwn(event.target.value)}
              rows={3}
              style={{ font: 'inherit', fontSize: 14 }}
              aria-label="Text to cut"
              data-expandable-input=""
            />
            <div data-expandable-sample="own">
              <ExpandableText text={own} maxLines={3} maxWidth={column} buttonColor={scheme.primary} style={style} />
            </div>
          </div>
        </Specimen>
        <Specimen label="course description, 5 lines">
          <div style={{ width: column }} data-expandable-sample="course">
            <ExpandableText text={course} maxLines={5} maxWidth={column} buttonColor={scheme.primary} style={style} />
          </div>
        </Specimen>
        <Specimen label="one long word, 2 lines">
          <div style={{ width: column }} data-expandable-sample="word">
            <ExpandableText text={longWord} maxLines={2} maxWidth={column} buttonColor={scheme.primary} style={style} />
          </div>
        </Specimen>
        <Specimen label={`show-more chip, pressed ${more}×`}>
          <ShowMoreButton onPressed={() => setMore((n) => n + 1)}>Show more</ShowMoreButton>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * A hundred teacher descriptions at once, for the speed measurement: new ones (none cut before) or the last ones
 * again (their cuts kept), each time into an empty list.
 */
function BenchList() {
  // The hundred texts are rebuilt from the round number on each render, and the same round gives
  // the same strings. Each text is its own React key, which works because the index is written
  // into it. The closing sentence is repeated two, three or four times in turn: index 4 has the
  // remainder 1 and gets three.
  const scheme = Theme.of().colorScheme;
  // The round picks the texts and shown decides whether they are mounted. New raises the round, so
  // all keys change and a hundred fresh items mount even if a list is already up. Again keeps the
  // round, so its keys match those on screen: without pressing Clear first the items stay mounted
  // and there is nothing to measure. Pressed before New, it lays out round 0, whose texts have not
  // been shown yet.
  const [list, setList] = useState<{ readonly round: number; readonly shown: boolean }>({ round: 0, shown: false });
  const style: TextStyle = { fontSize: 14, height: 20 / 14 };
  return (
    <div data-gallery-part="expandable-bench" style={{ display: 'grid', gap: 8, justifyItems: 'start' }}>
      <button
        type="button"
        className={styles.action}
        onClick={() => setList((l) => ({ round: l.round + 1, shown: true }))}
        data-bench-cuts="new"
      >
        Lay out 100 new descriptions
      </button>
      <button
        type="button"
        className={styles.action}
        onClick={() => setList((l) => ({ ...l, shown: true }))}
        data-bench-cuts="again"
      >
        Lay out the same again
      </button>
      <button
        type="button"
        className={styles.action}
        onClick={() => setList((l) => ({ ...l, shown: false }))}
        data-bench-cuts="clear"
      >
        Clear
      </button>
      {list.shown && (
        <div style={{ width: column }} data-bench-round={list.round}>
          {Array.from({ length: 100 }, (_, i) => benchText(list.round, i)).map((text) => (
            <ExpandableText
              key={text}
              text={text}
              maxLines={3}
              maxWidth={column}
              buttonColor={scheme.primary}
              style={style}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Both parts need the localization scope above them, so a part added to this section belongs
 * inside it as well.
 */
function ExpandableTexts() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <Descriptions />
      <BenchList />
    </AppLocalizationsScope>
  );
}

export const expandableTextSection: GallerySection = {
  id: 'expandable-text',
  title: 'Expandable text',
  Component: ExpandableTexts,
};
