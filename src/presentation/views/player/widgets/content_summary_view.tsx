/*
 * Shows the details of the content being played in a dialog of its own and lets the user share it.
 * The content is read directly from the bloc's view model, so there is no loading state. Sharing
 * runs the other way: a click sends a request into the bloc, and failures come back on two error
 * streams that an effect turns into banners. Those banners need the messenger that
 * `showContentSummaryView` wraps around the view; without one the view still works but reports no
 * errors.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { ShareException } from '../../../../managers/share_exception';
import { Curves } from '../../../../platform/animation/curves';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Scaffold, ScaffoldMessenger } from '../../../../tamsel_ui/src/scaffold';
import { SnackBar as Banner } from '../../../../tamsel_ui/src/snack_bar';
import { shareErrorText } from '../../../shared/meditation_details/details_messages';
import { ContentPosition } from '../../../utils/content_position';
import { type EnterInterval, EnterTransition, useEnterAnimationController } from '../../../utils/enter_animations';
import { useScreenBloc } from '../../../utils/use_screen_bloc';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { type DialogNavigator, useDialogBackHandler, useDialogRoute } from '../../../widgets/dialog';
import { DynamicImage } from '../../../widgets/dynamic_image';
import { type ContentSummaryViewBloc, contentSubtitle } from '../content_summary_view_bloc';
import styles from './content_summary_view.module.css';
import { inCapitals } from './in_capitals';
import { PlayerOverlay, showPlayerOverlay } from './player_overlay';
import { SharePlayerContentMessage } from './share_player_content_message';

const white = 0xffffffff;
const clear = 0x00000000;

/**
 * Start and end of each part's entrance on one controller, arranged from top to bottom so that the
 * parts follow each other with some overlap. Both top-bar buttons share `bar` and slide in from
 * opposite sides.
 */
const intervals = {
  bar: { begin: 0, end: 0.5 },
  image: { begin: 0.15, end: 0.65 },
  title: { begin: 0.25, end: 0.75 },
  summary: { begin: 0.3, end: 0.8 },
  description: { begin: 0.4, end: 0.9 },
} satisfies Record<string, EnterInterval>;

export interface ContentSummaryViewProps {
  /** Called once, when the view is first shown. */
  readonly createBloc: () => ContentSummaryViewBloc;
}

/** Opens the player's details dialog with a banner messenger of its own, so its banners show inside it. */
export async function showContentSummaryView(
  navigator: DialogNavigator,
  createBloc: () => ContentSummaryViewBloc,
): Promise<void> {
  // The messenger must be outside `ContentSummaryView`, because the view looks it up from its own
  // position in the tree. `never` records that this dialog answers no value, and awaiting it
  // without returning gives callers a plain completion signal.
  await showPlayerOverlay<never>(navigator, () => (
    <ScaffoldMessenger>
      <ContentSummaryView createBloc={createBloc} />
    </ScaffoldMessenger>
  ));
}

/** The content being played: picture, title, the summary line with the teacher, the description, and share. */
export function ContentSummaryView({ createBloc }: ContentSummaryViewProps) {
  const t = useAppLocalizations();
  const route = useDialogRoute();
  const messenger = ScaffoldMessenger.maybeOf();
  const bloc = useScreenBloc(createBloc, (b) => b.init());
  const enter = useEnterAnimationController();
  const shareButton = useRef<HTMLButtonElement>(null);
  // Lets the subscriptions below use the current translations. The effect does not depend on `t`,
  // so a change of language neither subscribes again nor hides a banner that is showing.
  const latestT = useRef(t);
  latestT.current = t;

  useEffect(() => {
    if (!messenger) return;
    const show = (text: string) => {
      // Takes the current banner away first, so repeated failures replace one another and do not
      // line up behind it.
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar(Banner({ content: <span className={styles.bannerText}>{text}</span>, error: true }));
    };
    // Command errors all get the same general text, whatever the cause; being offline is one such
    // case. Share errors carry a type, and their text is chosen from it.
    const commandErrors = bloc.commandErrorStream.subscribe(() => show(latestT.current.genericError));
    const shareErrors = bloc.shareErrorStream.subscribe((error: ShareException) =>
      show(shareErrorText(error, latestT.current)),
    );
    // Runs on unmount and also when the bloc or messenger changes. Hiding the banner here keeps an
    // old error from outliving the view that raised it.
    return () => {
      commandErrors.unsubscribe();
      shareErrors.unsubscribe();
      messenger.hideCurrentSnackBar();
    };
  }, [bloc, messenger]);

  // One function for the button and the back action. Nothing in this dialog is edited, so it can
  // close without saving or undoing anything.
  const close = () => route?.pop(undefined);
  useDialogBackHandler(close);

  const share = () => {
    // Measured at the moment of the click, as the button moves during its entrance and with the
    // layout. Without a measurable button no request is sent.
    const rect = ContentPosition.of(shareButton.current);
    if (!rect) return;
    const { content } = bloc.contentSummaryViewModel;
    // Subject and message are put into words here, where the translations are at hand, so the bloc
    // receives finished text. The button's rectangle goes along as the position for the share,
    // with `x` and `y` passed on as `left` and `top`.
    bloc.shareClickSink.next({
      appName: t.appName,
      content,
      subject: t.shareSubject,
      message: SharePlayerContentMessage.shareMessageOf(content, t),
      position: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
  };

  const viewModel = bloc.contentSummaryViewModel;
  const { content } = viewModel;
  // Also used as the React key of the summary text below. A new subtitle therefore counts as a new
  // element, which lets the switcher animate from the old text to the new one; an unchanged
  // subtitle keeps its element.
  const subtitle = contentSubtitle(viewModel, t);
  // Only the first author is named, even when there are several. With no authors this is an empty
  // string, so the teacher element stays in the row without text.
  const teacher = content.authors[0]?.name ?? '';

  return (
    <PlayerOverlay name="content_summary">
      <Scaffold backgroundColor={clear}>
        <div className={styles.page}>
          <div className={styles.topBar}>
            <EnterTransition controller={enter} interval={intervals.bar} distance={-24} axis="horizontal">
              <IconButton
                onPressed={close}
                aria-label={toolkitLocalizations().closeButtonTooltip}
                color={withOpacity(white, 0.8)}
                data-key="close_icon_button"
              >
                <TamselIcon icon={TamselIcons.close} />
              </IconButton>
            </EnterTransition>
            <EnterTransition controller={enter} interval={intervals.bar} distance={24} axis="horizontal">
              <IconButton
                ref={shareButton}
                onPressed={share}
                aria-label={t.quickActionTitleShare}
                color={white}
                data-key="share_content_icon_button"
              >
                <TamselIcon icon={TamselIcons.share_square} />
              </IconButton>
            </EnterTransition>
          </div>
          {content.image ? (
            <EnterTransition controller={enter} interval={intervals.image} className={styles.imageMove}>
              <div className={styles.image} data-key="content_image">
                <DynamicImage image={content.image} dimension="thumbnail" width={112} height={112} />
              </div>
            </EnterTransition>
          ) : null}
          <EnterTransition controller={enter} interval={intervals.title}>
            <h1 className={styles.title} id={route?.titleId} data-key="content_title">
              {content.title}
            </h1>
          </EnterTransition>
          <EnterTransition controller={enter} interval={intervals.summary}>
            <div className={styles.summary} data-key="content_summary">
              <TamselIcon icon={TamselIcons.item_clock} size={12} color={withOpacity(white, 0.56)} />
              <CustomAnimatedSwitcher
                duration={300}
                switchInCurve={Curves.fastOutSlowIn}
                switchOutCurve={Curves.fastOutSlowIn}
              >
                <span key={subtitle} data-key="content_summary_text">
                  {subtitle}
                </span>
              </CustomAnimatedSwitcher>
              <span className={styles.divider} aria-hidden="true" />
              <span data-key="content_teacher">{inCapitals(teacher)}</span>
            </div>
          </EnterTransition>
          <EnterTransition controller={enter} interval={intervals.description}>
            <p className={styles.description} id={route?.descriptionId} data-key="content_description">
              {content.description}
            </p>
          </EnterTransition>
        </div>
      </Scaffold>
    </PlayerOverlay>
  );
}
