/*
 * Draws the frame that explore pages share: a loading view while the model is undefined, then the
 * page layout, with an animated swap between the two. The model's type is left open; the caller's
 * `sections` function turns a model and a width into the entries to lay out. Back actions in both
 * states pop the route, and both appear only when the caller asks for a back button.
 */
import { type ReactNode, useState } from 'react';
import { Alignment } from '../../../platform/alignment';
import { AnimatedSwitcher } from '../../../platform/animation/animated_switcher';
import { Curves } from '../../../platform/animation/curves';
import { useElementSize } from '../../../platform/element_size';
import { toolkitLocalizations } from '../../../platform/toolkit_localizations';
import { useViewMetrics } from '../../../platform/view_metrics';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { IconButton } from '../../../tamsel_ui/src/button';
import { popRoute, useNavigationContext } from '../../navigation/navigation_command';
import { LoadingView } from '../../widgets/loading_view';
import styles from './explore_screen.module.css';
import { type ExploreSection, ExploreViewLayout } from './explore_view_layout';

const white = 0xffffffff;

export interface ExploreScreenProps<M> {
  /** None until the bloc's first view model. */
  readonly model: M | undefined;
  readonly showsBackButton: boolean;
  /** Of the swap between the loading view and the page. */
  readonly switchDuration: number;
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage: string;
  /** The page's entries for a model and the available width. */
  readonly sections: (model: M, width: number) => readonly ExploreSection[];
}

/** An explore screen: the loading view until its model arrives, then its page, cross-faded. */
export function ExploreScreen<M>(props: ExploreScreenProps<M>): ReactNode {
  const { model, showsBackButton, switchDuration, title, subtitle, headerImage, sections } = props;
  const navigation = useNavigationContext();
  // Kept in state and not in a ref object, because setting it renders again and so hands the
  // mounted element to the size hook.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const screenWidth = useViewMetrics().width;
  // Before the container has been measured the screen width stands in. In a container narrower
  // than the screen, the sections are then computed a second time with the measured width.
  const width = useElementSize(box)?.width ?? screenWidth;
  const back = () => popRoute(navigation);
  // The two children have different keys, which mark loading and page as separate content for the
  // switcher; a later model keeps the page's key. Only undefined counts as loading, so a model
  // that is null or otherwise falsy still shows the page.
  return (
    <div ref={setBox} className={styles.screen} data-explore-view={headerImage}>
      <AnimatedSwitcher
        duration={switchDuration}
        switchInCurve={Curves.fastOutSlowIn}
        switchOutCurve={Curves.fastOutSlowIn}
        alignment={Alignment.center}
        className={styles.switcher}
      >
        {model === undefined ? (
          <div key="explore_loading" className={styles.fill} data-explore-loading="">
            <LoadingView onBack={showsBackButton ? back : undefined} />
          </div>
        ) : (
          <div key="explore_page" className={styles.fill}>
            <ExploreViewLayout
              title={title}
              subtitle={subtitle}
              headerImage={headerImage}
              backButton={
                showsBackButton ? (
                  <IconButton onPressed={back} color={white} aria-label={toolkitLocalizations().backButtonTooltip}>
                    <TamselIcon icon={TamselIcons.chevron_left} />
                  </IconButton>
                ) : undefined
              }
              sections={sections(model, width)}
            />
          </div>
        )}
      </AnimatedSwitcher>
    </div>
  );
}
