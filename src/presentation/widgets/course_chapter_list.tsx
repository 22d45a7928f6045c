import { m, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { SessionStatus } from '../../domain/models/session_status';
import { valueEquals } from '../../domain/utils/value_equals';
import { Chapter, type Session } from '../../domain/view_records/chapter';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Alignment } from '../../platform/alignment';
import type { TransitionBuilder } from '../../platform/animation/animated_switcher';
import { Curves } from '../../platform/animation/curves';
import { useAnimationController, useCurvedAnimation } from '../../platform/animation/use_animation_controller';
import { useHaptics } from '../../platform/haptics';
import { useTapGesture } from '../../platform/tap_gesture';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../tamsel_icons/src/icon_data';
import { IconTheme } from '../../tamsel_icons/src/icon_theme';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import type { ColorScheme } from '../../tamsel_ui/src/color_scheme';
import { EdgeInsets, edgeInsetsCss } from '../../tamsel_ui/src/edge_insets';
import { Size } from '../../tamsel_ui/src/size';
import { type TextStyle, textStyleCss } from '../../tamsel_ui/src/text_style';
import { Theme } from '../../tamsel_ui/src/theme';
import { primaryText } from '../../theme';
import { AnimatedIcon } from './animated_icon';
import { CustomAnimatedSwitcher } from './animated_text_switcher';
import styles from './course_chapter_list.module.css';
import { Divider } from './divider';
import { DurationText, DurationTextStyle } from './duration_text';
import { CircularProgressIndicator } from './progress_indicator';
import { Tactile } from './tactile';

const white = 0xffffffff;

/** Text styles of a chapter's header, merged over the list's own. */
export interface ChapterTileStyle {
  readonly kind: 'chapterTileStyle';
  readonly titleStyle: TextStyle;
  readonly detailsStyle: TextStyle;
}

export function ChapterTileStyle(fields: { titleStyle?: TextStyle; detailsStyle?: TextStyle } = {}): ChapterTileStyle {
  return Object.freeze({
    kind: 'chapterTileStyle',
    titleStyle: fields.titleStyle ?? {},
    detailsStyle: fields.detailsStyle ?? {},
  });
}

ChapterTileStyle.equals = (a: ChapterTileStyle, b: ChapterTileStyle): boolean => valueEquals(a, b);

/** Text styles of a session row, merged over the list's own. */
export interface SessionTileStyle {
  readonly kind: 'sessionTileStyle';
  readonly titleStyle: TextStyle;
  readonly detailsStyle: TextStyle;
  /** The number of a session not yet reached; the primary as text on the theme's surfaces when unset. */
  readonly numberColor?: Color;
}

export function SessionTileStyle(
  fields: { titleStyle?: TextStyle; detailsStyle?: TextStyle; numberColor?: Color } = {},
): SessionTileStyle {
  return Object.freeze({
    kind: 'sessionTileStyle',
    titleStyle: fields.titleStyle ?? {},
    detailsStyle: fields.detailsStyle ?? {},
    numberColor: fields.numberColor,
  });
}

SessionTileStyle.equals = (a: SessionTileStyle, b: SessionTileStyle): boolean => valueEquals(a, b);

/** Colours and text styles of a chapter list; unset colours come from the theme. */
export interface CourseChapterListStyle {
  readonly kind: 'courseChapterListStyle';
  /** `onSurface` at 0.08 when unset. */
  readonly dividerColor?: Color;
  /** `onSurface` when unset. */
  readonly iconColor?: Color;
  readonly chapterTileStyle: ChapterTileStyle;
  readonly sessionTileStyle: SessionTileStyle;
}

export function CourseChapterListStyle(
  fields: Partial<Omit<CourseChapterListStyle, 'kind'>> = {},
): CourseChapterListStyle {
  return Object.freeze({
    kind: 'courseChapterListStyle',
    dividerColor: fields.dividerColor,
    iconColor: fields.iconColor,
    chapterTileStyle: fields.chapterTileStyle ?? ChapterTileStyle(),
    sessionTileStyle: fields.sessionTileStyle ?? SessionTileStyle(),
  });
}

CourseChapterListStyle.equals = (a: CourseChapterListStyle, b: CourseChapterListStyle): boolean => valueEquals(a, b);

/** The course page's list: every colour from the theme. */
CourseChapterListStyle.coursePage = CourseChapterListStyle();

/** The list on the player's dark similar-content card: white on the picture. */
CourseChapterListStyle.playerCard = CourseChapterListStyle({
  dividerColor: withOpacity(white, 0.08),
  iconColor: white,
  chapterTileStyle: ChapterTileStyle({
    titleStyle: { color: white, fontSize: 14, fontWeight: 700, height: 20 / 14 },
    detailsStyle: { color: withOpacity(white, 0.8), fontSize: 12, fontWeight: 500, height: 16 / 12 },
  }),
  // The card is dark in both themes, but over the player's lightest band: the details and the numbers take the
  // light tints that read on it at 4.5:1.
  sessionTileStyle: SessionTileStyle({
    titleStyle: { color: white },
    detailsStyle: { color: withOpacity(white, 0.8) },
    numberColor: 0xff80d6ff,
  }),
});

/** `over` on top of `base`, its unset fields leaving the base's. */
function merged(base: TextStyle, over: TextStyle): TextStyle {
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) if (value !== undefined) result[key] = value;
  return result as TextStyle;
}

/** The chapter to open first: the first one holding the current session, else the first. */
export function currentChapterIndex(chapters: readonly Chapter[]): number {
  const index = chapters.findIndex((chapter) => chapter.containsUpNext);
  return Math.max(index, 0);
}

/** Statuses whose sessions are reached: their number circles are filled. */
const reached: ReadonlySet<SessionStatus> = new Set(['complete', 'paused', 'playing', 'upNext']);
/** Statuses whose status button is filled with `primary`. */
const prominent: ReadonlySet<SessionStatus> = new Set(['upNext', 'paused', 'playing']);

/** The circle behind a session's status button. */
export const statusBackgroundColor = (status: SessionStatus, scheme: ColorScheme): Color =>
  prominent.has(status) ? scheme.primary : withOpacity(scheme.primary, 0.08);

/** The colour of a status button's icon (and of the loading ring). */
export const statusIconColor = (status: SessionStatus, scheme: ColorScheme): Color =>
  prominent.has(status) ? white : withOpacity(scheme.primary, 0.48);

/** The icon of a status button; none while loading, which shows a ring instead. */
export function statusIcon(status: SessionStatus): TamselIconData | undefined {
  switch (status) {
    case 'available':
    case 'upNext':
    case 'paused':
      return TamselIcons.play_filled;
    case 'complete':
      return TamselIcons.check_bold;
    case 'playing':
      return TamselIcons.pause_filled;
    case 'loading':
      return undefined;
  }
}

/** A circle of `color` with its child centred under a white icon theme. */
function CircularFilledTile({
  color,
  size,
  children,
}: {
  readonly color: Color;
  readonly size: number;
  readonly children?: ReactNode;
}) {
  return (
    <div className={styles.circle} style={{ width: size, height: size, backgroundColor: cssColor(color) }}>
      <IconTheme data={{ color: white }}>{children}</IconTheme>
    </div>
  );
}

const loadingRingSize = Size(16, 16);

function SessionIcon({ status, iconColor }: { readonly status: SessionStatus; readonly iconColor: Color }) {
  const scheme = Theme.of().colorScheme;
  const icon = statusIcon(status);
  return (
    <CircularFilledTile color={statusBackgroundColor(status, scheme)} size={32}>
      {icon === undefined ? (
        <CircularProgressIndicator
          value={0.75}
          size={loadingRingSize}
          strokeWidth={2}
          color={iconColor}
          trackColor={withOpacity(scheme.primary, 0.16)}
        />
      ) : (
        <AnimatedIcon icon={icon} size={16} duration={250} curve={Curves.easeInOut} color={iconColor} />
      )}
    </CircularFilledTile>
  );
}

/**
 * A session's number on the chapter's track. Under every number but the last a line runs down to the next one;
 * it is drawn in while the session is complete and retracts when it no longer is.
 */
function SessionNumber({
  number,
  status,
  count,
  color,
}: {
  readonly number: number;
  readonly status: SessionStatus;
  readonly count: number;
  readonly color?: Color;
}) {
  const scheme = Theme.of().colorScheme;
  const primary = scheme.primary;
  const controller = useAnimationController({ duration: 450 });
  const height = useCurvedAnimation(controller, Curves.fastOutSlowIn);
  const complete = status === 'complete';
  useEffect(() => {
    if (complete) controller.forward();
    else controller.reverse();
  }, [controller, complete]);
  const filled = reached.has(status);
  return (
    <div className={styles.number} data-key={`session_number.${number}`} data-status={status}>
      <div
        className={styles.numberCircle}
        style={{
          backgroundColor: cssColor(filled ? primary : withOpacity(primary, 0.16)),
          color: cssColor(filled ? scheme.onPrimary : (color ?? primaryText(scheme))),
        }}
      >
        {number}
      </div>
      {number !== count && (
        <div className={styles.track} style={{ backgroundColor: cssColor(withOpacity(primary, 0.24)) }}>
          <m.div
            className={styles.trackFill}
            style={{ backgroundColor: cssColor(primary), scaleY: height }}
            data-track-fill=""
          />
        </div>
      )}
    </div>
  );
}

interface ChapterSessionsProps {
  readonly padding: EdgeInsets;
  readonly sessions: readonly Session[];
  readonly onSessionTap: (session: Session) => void;
  readonly sessionTileStyle: SessionTileStyle;
}

/** The rows of a chapter's sessions, each with its number, title, duration and status button. */
function ChapterSessions({ padding, sessions, onSessionTap, sessionTileStyle }: ChapterSessionsProps) {
  const scheme = Theme.of().colorScheme;
  const titleStyle = merged(
    { color: scheme.onSurface, fontSize: 14, fontWeight: 700, height: 20 / 14 },
    sessionTileStyle.titleStyle,
  );
  const durationStyle = DurationTextStyle({
    textStyle: merged(
      { color: withOpacity(scheme.onSurface, 0.64), fontSize: 12, height: 16 / 12 },
      sessionTileStyle.detailsStyle,
    ),
    iconColor: sessionTileStyle.detailsStyle.color ?? withOpacity(scheme.onSurface, 0.56),
  });
  const buildSession = (index: number) => {
    const session = sessions[index]!;
    const { status, audio } = session;
    const title = audio.title ?? '';
    const onPressed = status === 'loading' ? undefined : () => onSessionTap(session);
    return (
      <div key={`${index}.${audio.id}`} className={styles.session} data-session-row={status}>
        <div className={styles.numberColumn}>
          <SessionNumber
            number={index + 1}
            status={status}
            count={sessions.length}
            color={sessionTileStyle.numberColor}
          />
        </div>
        <div className={styles.numberRoom} />
        <Tactile onPressed={onPressed} className={styles.sessionBlock}>
          <div className={styles.sessionTexts}>
            <span className={styles.sessionTitle} style={textStyleCss(titleStyle)} data-key={`session_title.${title}`}>
              {title}
            </span>
            <span data-key={`session_duration.${audio.duration}`}>
              <DurationText duration={audio.duration} style={durationStyle} />
            </span>
          </div>
        </Tactile>
        <Tactile onPressed={onPressed} className={styles.statusButton} aria-label={title}>
          <SessionIcon status={status} iconColor={statusIconColor(status, scheme)} />
        </Tactile>
      </div>
    );
  };
  return (
    <div className={styles.sessions} style={edgeInsetsCss(padding)}>
      {sessions.map((_, index) => buildSession(index))}
    </div>
  );
}

/** The check mark widens from its centre while it grows and fades in. */
const growFromCentre: TransitionBuilder = (child, animation) => (
  <GrowFromCentre animation={animation}>{child}</GrowFromCentre>
);

function GrowFromCentre({
  animation,
  children,
}: {
  readonly animation: Parameters<TransitionBuilder>[1];
  readonly children: ReactNode;
}) {
  const width = useTransform(animation, (v) => `${v}fr`);
  return (
    <m.div className={styles.widen} style={{ gridTemplateColumns: width, opacity: animation, scale: animation }}>
      <div className={styles.widenChild}>{children}</div>
    </m.div>
  );
}

interface ExpandableChapterTileProps {
  /** The list wants this chapter open. */
  readonly isExpanded: boolean;
  readonly chapter: Chapter;
  readonly onTap: () => void;
  readonly onSessionTap: (session: Session) => void;
  readonly style: CourseChapterListStyle;
}

/**
 * A chapter's header (number, check mark, session count, total duration, chevron) over its sessions, which open
 * and close beneath it. A tap opens a closed chapter and closes an open one; the list is told in both cases.
 */
function ExpandableChapterTile({ isExpanded, chapter, onTap, onSessionTap, style }: ExpandableChapterTileProps) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const haptics = useHaptics();
  const controller = useAnimationController({ duration: 400, value: isExpanded ? 1 : 0 });
  const press = useAnimationController({ duration: 120 });
  const scale = useTransform(press.motionValue, (v) => 1 - 0.04 * v);
  const child = useCurvedAnimation(controller, Curves.easeInOut);
  const rotate = useTransform(child, (v) => v * -180);
  const rows = useTransform(child, (v) => `${v}fr`);

  // The tile's own idea of whether it is open; the list's wish overrides it whenever that wish changes.
  const expanded = useRef(isExpanded);
  const [open, setOpen] = useState(isExpanded);
  const wish = useRef(isExpanded);
  useEffect(() => {
    if (wish.current === isExpanded) return;
    wish.current = isExpanded;
    expanded.current = isExpanded;
    setOpen(isExpanded);
    if (isExpanded) controller.forward();
    else controller.reverse();
  }, [controller, isExpanded]);

  // Closed rows leave the page's tab order and the accessibility tree.
  const [closed, setClosed] = useState(!isExpanded);
  useEffect(() => {
    setClosed(controller.value === 0);
    return controller.addStatusListener((status) => setClosed(status === 'dismissed'));
  }, [controller]);

  const gesture = useTapGesture({
    onTapDown: () => press.forward(),
    onTapCancel: () => press.reverse(),
    onTapUp: () => {
      haptics.lightImpact();
      press.reverse();
    },
    onTap: () => {
      if (expanded.current) controller.reverse();
      else controller.forward();
      onTap();
      expanded.current = !expanded.current;
      setOpen(expanded.current);
    },
  });

  const { chapterTileStyle } = style;
  const detailsColor = chapterTileStyle.detailsStyle.color ?? withOpacity(scheme.onSurface, 0.8);
  const titleStyle = merged(
    { color: scheme.onSurface, fontSize: 14, fontWeight: 700, height: 18 / 14 },
    chapterTileStyle.titleStyle,
  );
  const detailsStyle = merged(
    { color: withOpacity(scheme.onSurface, 0.64), fontSize: 12, fontWeight: 600 },
    chapterTileStyle.detailsStyle,
  );
  const complete = Chapter.isComplete(chapter);
  return (
    <m.div className={styles.tile} style={{ scale }} data-key={`expandable_chapter_tile.${chapter.id}`}>
      <button
        type="button"
        {...gesture}
        className={styles.header}
        aria-expanded={open}
        data-chapter-header={chapter.number}
      >
        <div className={styles.headerTexts}>
          <div className={styles.firstLine}>
            <CustomAnimatedSwitcher alignment={Alignment.center} duration={350} transitionBuilder={growFromCentre}>
              {complete ? (
                <div
                  key="chapter_complete_icon.visible"
                  className={styles.mark}
                  data-key="chapter_complete_icon.visible"
                >
                  <CircularFilledTile color={scheme.primary} size={16}>
                    <TamselIcon icon={TamselIcons.check_bold} size={10} />
                  </CircularFilledTile>
                </div>
              ) : (
                <div key="chapter_complete_icon.hidden" />
              )}
            </CustomAnimatedSwitcher>
            <span className={styles.chapterTitle} style={textStyleCss(titleStyle)}>
              {t.courseViewChapterTitle(chapter.number)}
            </span>
          </div>
          <div className={styles.details} style={textStyleCss(detailsStyle)}>
            <TamselIcon icon={TamselIcons.menu_left} size={12} color={detailsColor} />
            <span className={styles.count}>{t.courseViewSessionCount(chapter.sessions.length)}</span>
            <DurationText
              duration={Chapter.duration(chapter)}
              style={DurationTextStyle({ textStyle: {}, iconColor: detailsColor })}
            />
          </div>
        </div>
        <m.div className={styles.chevron} style={{ rotate }}>
          <TamselIcon icon={TamselIcons.chevron_down} color={style.iconColor ?? scheme.onSurface} />
        </m.div>
      </button>
      <m.div
        className={styles.body}
        style={{ gridTemplateRows: rows, opacity: child }}
        inert={closed}
        aria-hidden={closed || undefined}
        data-chapter-body={closed ? 'closed' : 'open'}
      >
        <div className={styles.bodyClip}>
          <div className={styles.bodyContent}>
            <ChapterSessions
              padding={EdgeInsets.zero}
              sessions={chapter.sessions}
              onSessionTap={onSessionTap}
              sessionTileStyle={style.sessionTileStyle}
            />
          </div>
        </div>
      </m.div>
    </m.div>
  );
}

export interface CourseChapterListProps {
  /** In display order. */
  readonly chapters: readonly Chapter[];
  /** A tap on a session's title or status button; never for a session that is loading. */
  readonly onSessionTap: (session: Session) => void;
  /** Around the whole list. */
  readonly padding?: EdgeInsets;
  readonly style?: CourseChapterListStyle;
}

/**
 * A course's chapters as an accordion, one open at a time: first the one holding the current session, later the
 * one the user chose (new chapters from the screen do not change that choice). A course of one chapter shows its
 * sessions without a header.
 */
export function CourseChapterList({
  chapters,
  onSessionTap,
  padding = EdgeInsets.zero,
  style = CourseChapterListStyle.coursePage,
}: CourseChapterListProps) {
  const scheme = Theme.of().colorScheme;
  const [currentIndex, setCurrentIndex] = useState(() => currentChapterIndex(chapters));
  if (chapters.length === 1) {
    const only = chapters[0]!;
    return (
      <div className={styles.list} style={edgeInsetsCss(padding)} data-course-chapter-list="">
        {only.sessions.length > 0 && (
          <div data-key="chapter_sessions">
            <ChapterSessions
              padding={EdgeInsets.zero}
              sessions={only.sessions}
              onSessionTap={onSessionTap}
              sessionTileStyle={style.sessionTileStyle}
            />
          </div>
        )}
      </div>
    );
  }
  const dividerColor = style.dividerColor ?? withOpacity(scheme.onSurface, 0.08);
  return (
    <div className={styles.list} style={edgeInsetsCss(padding)} data-course-chapter-list="">
      {chapters.map((chapter, index) => (
        <div key={`expandable_chapter_tile.${chapter.id}`} className={styles.entry}>
          <ExpandableChapterTile
            isExpanded={index === currentIndex}
            chapter={chapter}
            onTap={() => setCurrentIndex(index)}
            onSessionTap={onSessionTap}
            style={style}
          />
          {index < chapters.length - 1 && <Divider color={dividerColor} space={16} />}
        </div>
      ))}
    </div>
  );
}
