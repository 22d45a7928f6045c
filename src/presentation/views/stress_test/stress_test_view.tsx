import { type MotionValue, m, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { Curves } from '../../../platform/animation/curves';
import { lerpNumber, useTween } from '../../../platform/animation/tween';
import { cssColor } from '../../../tamsel_ui/src/color';
import { Theme } from '../../../tamsel_ui/src/theme';
import { primaryGradientStart } from '../../../theme';
import { AppScope } from '../../app_scope';
import { StressTestRecommendationsRoute } from '../../navigation/app_route_data';
import type { RouteViewProps } from '../../navigation/app_routes';
import { goRoute, useNavigationContext } from '../../navigation/navigation_command';
import { useObservableValue } from '../../utils/use_observable_value';
import { useScreenBloc } from '../../utils/use_screen_bloc';
import { IntroductoryView } from './introductory_view';
import { QuestionnaireView } from './questionnaire_view';
import { ResultsView } from './results_view';
import styles from './stress_test_view.module.css';
import type { StressTestViewBloc } from './stress_test_view_bloc';
import { StressTestPage } from './stress_test_view_bloc';
// Adds this screen's bloc factories to the bloc provider.
import './stress_test_bloc_provider';

const pageCount = 3;
const noEntries: readonly [] = [];

/** The page number the pager shows, following the bloc. */
function usePage(bloc: StressTestViewBloc): number {
  const [page, setPage] = useState(StressTestPage.introduction as number);
  useEffect(() => {
    const subscription = bloc.pageStream.subscribe((next) => setPage(Math.min(pageCount - 1, Math.max(0, next))));
    return () => subscription.unsubscribe();
  }, [bloc]);
  return page;
}

/** The pages the pager stands over while it slides; a page is built when it first comes into view. */
const range = (value: number): [number, number] => [Math.floor(value), Math.ceil(value)];

function useShownPages(position: MotionValue<number>): readonly [number, number] {
  const [shown, setShown] = useState(() => range(position.get()));
  useEffect(() => {
    const update = (value: number) => {
      const next = range(value);
      setShown((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    update(position.get());
    return position.on('change', update);
  }, [position]);
  return shown;
}

export interface StressTestViewProps {
  /** Builds the screen's bloc, once per screen. */
  readonly createBloc: () => StressTestViewBloc;
}

/**
 * The stress-test screen: the introduction, the questionnaire and the results side by side over the gradient,
 * moved only by the bloc's page number, never by a swipe.
 */
export function StressTestView({ createBloc }: StressTestViewProps) {
  const bloc = useScreenBloc(createBloc, (created) => void created.init());
  const t = useAppLocalizations();
  const navigation = useNavigationContext();
  const scheme = Theme.of().colorScheme;
  const viewModel = useObservableValue(bloc.viewModelStream, undefined);
  const page = usePage(bloc);
  const position = useTween(page, { duration: 300, curve: Curves.easeInOut, lerp: lerpNumber });
  const [first, last] = useShownPages(position);
  const x = useTransform(position, (value) => `${-value * 100}%`);

  const pages: readonly (() => ReactNode)[] = [
    () => (
      <IntroductoryView
        userState={viewModel?.userState ?? 'firstTime'}
        onStart={() => bloc.startTestSink.add(true)}
        mostRecentScore={viewModel?.mostRecentScore}
        gender={viewModel?.gender}
      />
    ),
    () => (
      <QuestionnaireView
        entries={viewModel?.entries ?? noEntries}
        onAnswer={(entry) => bloc.answerSink.add(entry)}
        onFinish={() => bloc.finishTestSink.add(t)}
        onCancel={(index) => bloc.cancelTestSink.add(index)}
      />
    ),
    () => (
      <ResultsView
        mostRecentScore={viewModel?.finishedScore ?? viewModel?.mostRecentScore}
        onNextSteps={() => goRoute(StressTestRecommendationsRoute.create({ origin: 'stressTest' }))(navigation)}
      />
    ),
  ];
  return (
    <div
      className={styles.screen}
      style={{
        backgroundImage: `linear-gradient(to bottom left, ${cssColor(primaryGradientStart)}, ${cssColor(scheme.secondary)})`,
      }}
      data-stress-test-page={page}
    >
      <m.div className={styles.track} style={{ x }}>
        {pages.map((build, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three pages are fixed, known by position
          <div key={index} className={styles.page} inert={index !== page} aria-hidden={index !== page}>
            {index >= first && index <= last && <div className={styles.column}>{build()}</div>}
          </div>
        ))}
      </m.div>
    </div>
  );
}

/** The view of "stress-test": a new screen, and bloc, opened from the route's origin. */
export function StressTestRouteView({ inputs }: RouteViewProps<'stressTestRoute'>) {
  const { blocProvider } = AppScope.of();
  return <StressTestView createBloc={() => blocProvider.provideStressTestViewBloc(inputs.origin)} />;
}
