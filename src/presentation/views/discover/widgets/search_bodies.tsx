/*
 * Provides the views the search page can show below its field: idle lists, suggestions, loading,
 * no results and results. Which one is shown is the caller's decision; the views keep no state and
 * report taps through callbacks. Idle, no-results and result views take the same set of animation
 * values, owned by the caller, so their parts enter in step. The result list is memoized at list,
 * row, header and separator level, which pays off only while the caller passes stable callbacks
 * and animations.
 */
import type { MotionValue } from 'motion/react';
import { memo, useMemo } from 'react';
import type { RecentSearch } from '../../../../domain/app_records/recent_search';
import type { Meditation } from '../../../../domain/models/meditation';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { DefaultSeparator, SliverContentList } from '../../../widgets/content_list';
import { ContentTileButton, ContentTileStyle } from '../../../widgets/content_tile_button';
import { Header } from '../../../widgets/header';
import { MoveTransition } from '../../../widgets/move_transition';
import { PulsatingDots } from '../../../widgets/pulsating_dots';
import { Tactile } from '../../../widgets/tactile';
import { type PopularSearch, recentSearchText, type SearchSuggestion } from '../search_view_model';
import styles from './search_bodies.module.css';

/** The enter animations the bodies take part in, by the parts they animate. */
export interface SearchBodyAnimations {
  /**
   * Separate from `titles`, so the recent section can be timed apart from the popular section that
   * follows it.
   */
  readonly recentTitle: MotionValue<number>;
  readonly recentRows: MotionValue<number>;
  /** The popular-searches, no-results and top-results titles. */
  readonly titles: MotionValue<number>;
  /** The popular rows, the no-results view, and the result rows with their dividers. */
  readonly rows: MotionValue<number>;
}

/**
 * Shared by each moving part here, so titles and rows travel equally far.
 */
const move = 32;

/**
 * The row used by both idle lists. The remove button sits beside the tap area and not inside it,
 * so removing an entry does not also submit it.
 */
function TextRow({
  text,
  onTap,
  onRemove,
}: {
  readonly text: string;
  readonly onTap: () => void;
  /**
   * Leaving it out drops the remove button, as the popular searches do.
   */
  readonly onRemove?: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  return (
    <div className={styles.textRow}>
      <Tactile onPressed={onTap} className={styles.textTap}>
        <span className={styles.rowText}>{text}</span>
      </Tactile>
      {onRemove && (
        <Tactile onPressed={onRemove} aria-label={t.searchViewRemoveRecentSearchButton(text)}>
          <TamselIcon icon={TamselIcons.close} size={20} color={withOpacity(scheme.onSurface, 0.48)} />
        </Tactile>
      )}
    </div>
  );
}

export interface IdleBodyProps {
  readonly recentSearches: readonly RecentSearch[];
  readonly popularSearches: readonly PopularSearch[];
  /**
   * Gets the text of the tapped row, whether recent or popular.
   */
  readonly onSubmit: (text: string) => void;
  /**
   * Names the entry by its displayed text, not by an index or an id.
   */
  readonly onDeleteRecent: (text: string) => void;
  readonly onDeleteAllRecent: () => void;
  readonly enter: SearchBodyAnimations;
}

/** Recent searches (each removable, and all at once) and popular searches; either is left out when empty. */
export function IdleBody({
  recentSearches,
  popularSearches,
  onSubmit,
  onDeleteRecent,
  onDeleteAllRecent,
  enter,
}: IdleBodyProps) {
  const t = useAppLocalizations();
  // Each section tests its own list, so with both lists empty only the bare container remains. The
  // popular rows can be keyed by index because they hold no state that could end up on the wrong
  // row.
  return (
    <div className={styles.body} data-search-body="idle">
      {recentSearches.length > 0 && (
        <section className={styles.section} aria-label={t.searchViewRecentSearchesTitle}>
          <MoveTransition animation={enter.recentTitle} distance={move}>
            <Header
              icon={<TamselIcon icon={TamselIcons.revert} />}
              title={t.searchViewRecentSearchesTitle}
              trailing={
                <Tactile onPressed={onDeleteAllRecent}>
                  <span>{t.searchViewClearRecentSearchesButton}</span>
                </Tactile>
              }
            />
          </MoveTransition>
          <MoveTransition animation={enter.recentRows} distance={move} className={styles.rows}>
            {recentSearches.map((search) => {
              // Serves as key, label, submitted text and the name to delete by. Recent searches
              // therefore need distinct texts; two alike would clash as React keys.
              const text = recentSearchText(search);
              return (
                <TextRow key={text} text={text} onTap={() => onSubmit(text)} onRemove={() => onDeleteRecent(text)} />
              );
            })}
          </MoveTransition>
        </section>
      )}
      {popularSearches.length > 0 && (
        <section className={styles.section} aria-label={t.searchViewPopularSearchesTitle}>
          <MoveTransition animation={enter.titles} distance={move}>
            <Header
              icon={<TamselIcon icon={TamselIcons.weather_lightning} />}
              title={t.searchViewPopularSearchesTitle}
            />
          </MoveTransition>
          <MoveTransition animation={enter.rows} distance={move} className={styles.rows}>
            {popularSearches.map((popular, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a title
              <TextRow key={index} text={popular.title} onTap={() => onSubmit(popular.title)} />
            ))}
          </MoveTransition>
        </section>
      )}
    </div>
  );
}

/**
 * The suggestion's text with the first occurrence of the typed text taken out, after the typed text; the letter
 * case does not count, as in the suggestions' match.
 */
function SuggestionRow({
  typed,
  suggestion,
  onTap,
}: {
  readonly typed: string;
  readonly suggestion: SearchSuggestion;
  readonly onTap: () => void;
}) {
  const scheme = Theme.of().colorScheme;
  // The icon tells a search from the user's history apart from the other kinds of suggestion,
  // which share the magnifying glass.
  const icon = suggestion.type === 'recentSearch' ? TamselIcons.revert : TamselIcons.item_magnifying_glass;
  // Both sides are lower-cased, so "sle" is found at 5 in "Deep Sleep". An empty typed text gives
  // 0, which leaves the suggestion whole.
  const at = suggestion.text.toLowerCase().indexOf(typed.toLowerCase());
  // For "sle" in "Deep Sleep" the parts before 5 and from 8 on give "Deep ep", drawn after the
  // typed "sle". The position comes from the lower-cased text and fits the original only if both
  // have the same length; "İ", for one, becomes longer in lower case. In that case, or without a
  // match, the case-sensitive `replace` takes over. It treats the typed text literally, removes
  // the first occurrence and leaves the text whole if there is none.
  const rest =
    at < 0 || suggestion.text.toLowerCase().length !== suggestion.text.length
      ? suggestion.text.replace(typed, '')
      : suggestion.text.slice(0, at) + suggestion.text.slice(at + typed.length);
  // The visible text is the typed part followed by the remainder, which need not read as the
  // suggestion does. The label therefore gives assistive technology the full original text.
  return (
    <Tactile onPressed={onTap} aria-label={suggestion.text} className={styles.suggestion}>
      <span className={styles.suggestionRow} data-suggestion={suggestion.type}>
        <TamselIcon icon={icon} size={20} color={withOpacity(scheme.onBackground, 0.56)} />
        <span className={styles.suggestionText}>
          <span className={styles.typed}>{typed}</span>
          <span className={styles.rest}>{rest}</span>
        </span>
      </span>
    </Tactile>
  );
}

export interface SearchingBodyProps {
  /** The field's text, trimmed. */
  readonly typed: string;
  /**
   * Drawn in the given order; filtering and ranking are left to the caller.
   */
  readonly suggestions: readonly SearchSuggestion[];
  readonly onSubmit: (text: string) => void;
}

/**
 * A tap submits the suggestion's whole text, not what has been typed so far. The typed text is
 * passed to each row only to split the display.
 */
export function SearchingBody({ typed, suggestions, onSubmit }: SearchingBodyProps) {
  return (
    <div className={styles.suggestions} data-search-body="searching">
      {suggestions.map((suggestion, index) => (
        <SuggestionRow
          // biome-ignore lint/suspicious/noArrayIndexKey: one text can be suggested twice, as recent and as title
          key={index}
          typed={typed}
          suggestion={suggestion}
          onTap={() => onSubmit(suggestion.text)}
        />
      ))}
    </div>
  );
}

/**
 * Takes no enter animation, unlike the idle, no-results and result views, so it appears at once.
 */
export function LoadingBody() {
  const scheme = Theme.of().colorScheme;
  return (
    <div className={styles.loading} data-search-body="loading">
      <PulsatingDots size={32} color={withOpacity(scheme.onBackground, 0.04)} />
    </div>
  );
}

export interface FailureBodyProps {
  /** The filter found nothing (there is a filter and no text), as opposed to the text. */
  readonly byFilter: boolean;
  /**
   * Only `titles` and `rows` are used here: the heading moves with the first, and the circle and
   * messages with the second.
   */
  readonly enter: SearchBodyAnimations;
}

/** "No results", with a hint at the filter or at the text. */
export function FailureBody({ byFilter, enter }: FailureBodyProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  // The ink colour needs far more opacity in the dark theme (0.48) than in the light one (0.04).
  // It is turned into a CSS string below because it goes into an inline style.
  const circle = withOpacity(scheme.ink, scheme.brightness === 'dark' ? 0.48 : 0.04);
  return (
    <div className={styles.failure} data-search-body="failure">
      <MoveTransition animation={enter.titles} distance={move}>
        <Header icon={<TamselIcon icon={TamselIcons.menu_left} />} title={t.searchViewNoResults} />
      </MoveTransition>
      <MoveTransition animation={enter.rows} distance={move} className={styles.noResults}>
        <div className={styles.circle} style={{ backgroundColor: cssColor(circle) }}>
          <TamselIcon icon={TamselIcons.item_magnifying_glass} size={80} color={withOpacity(scheme.onSurface, 0.08)} />
        </div>
        <h2 className={styles.noResultsTitle}>{t.searchViewNoResultsSubtitle}</h2>
        <p className={styles.noResultsMessage}>
          {byFilter ? t.searchViewNoFilterResults : t.searchViewNoSearchResults}
        </p>
      </MoveTransition>
    </div>
  );
}

export interface ResultListProps {
  /**
   * The items' ids become React keys, so they must be unique within the list. A changed list needs
   * a new array, since the memoized component compares this prop by identity and would miss a
   * change made in place.
   */
  readonly results: readonly Meditation[];
  /**
   * Should be the same function from render to render. The list and each row compare it by
   * identity, so a new closure each time would redraw every row and undo the memoization.
   */
  readonly onOpen: (item: Meditation) => void;
  /**
   * The list compares this object by identity, while the rows get only its `rows` value. A new
   * object around the same values redraws the list but not the unchanged rows.
   */
  readonly enter: SearchBodyAnimations;
}

/** One result; a new list redraws only the rows whose item changed. */
const ResultRow = memo(function ResultRow({
  item,
  onOpen,
  enter,
}: {
  readonly item: Meditation;
  readonly onOpen: (item: Meditation) => void;
  readonly enter: MotionValue<number>;
}) {
  // The closure over `item` is made inside the memoized row. Made in the list instead, it would be
  // a new prop each time and defeat the memo.
  return (
    <MoveTransition animation={enter} distance={move}>
      <ContentTileButton meditation={item} style={ContentTileStyle.defaultStyle} onPressed={() => onOpen(item)} />
    </MoveTransition>
  );
});

/** "Top results": one content row per result, in the search's order. */
export const ResultList = memo(function ResultList({ results, onOpen, enter }: ResultListProps) {
  const t = useAppLocalizations();
  // Keeps the same element while the title animation and the localizations stay the same, so new
  // results do not rebuild the heading.
  const header = useMemo(
    () => (
      <MoveTransition animation={enter.titles} distance={move}>
        <Header icon={<TamselIcon icon={TamselIcons.menu_left} />} title={t.searchViewTopResults} />
      </MoveTransition>
    ),
    [enter.titles, t],
  );
  // One separator for every gap, the same from list to list.
  const separator = useMemo(
    () => (
      <MoveTransition animation={enter.rows} distance={move}>
        <DefaultSeparator />
      </MoveTransition>
    ),
    [enter.rows],
  );
  // An empty list would show the heading with no rows; the no-results view is a separate component
  // that the caller has to choose.
  return (
    <div className={styles.results} data-search-body="success">
      <SliverContentList
        itemCount={results.length}
        header={header}
        itemBuilder={(index) => {
          // The index is expected to stay below `itemCount`, which is this array's length, so the
          // element is taken as present.
          const item = results[index]!;
          return <ResultRow key={item.id} item={item} onOpen={onOpen} enter={enter.rows} />;
        }}
        separatorBuilder={() => separator}
      />
    </div>
  );
});
