// The onboarding pages one at a time on the onboarding's blue, in the pager's order, for the browser test: each
// page's answer is kept and given back when the page is shown again, and every callback moves on as the pager
// would. `window.onboardingSteps` drives it. Query values: "mode" (light or dark), "lang" (en or de), "step" (the
// first page, by its name below).
import { useState, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import { FormattingLocale } from '../src/core/formatting_locale';
import type { ReminderDto } from '../src/domain/dto/reminder_dto';
import type { PartOfDay } from '../src/domain/models/part_of_day';
import type { UserAgeGroup } from '../src/domain/models/user_age_group';
import type { UserGender } from '../src/domain/models/user_gender';
import type { UserLevel } from '../src/domain/models/user_level';
import type { UserStressLevel } from '../src/domain/models/user_stress_level';
import { CategoriesStep } from '../src/presentation/shared/onboarding/steps/categories_step';
import { RemindersStep } from '../src/presentation/shared/onboarding/steps/reminders_step';
import {
  AgeGroupStep,
  GenderStep,
  LevelStep,
  MeditationPartOfDayStep,
  StressLevelStep,
} from '../src/presentation/views/onboarding/steps/choice_steps';
import { CompleteStep } from '../src/presentation/views/onboarding/steps/complete_step';
import { InitializationStep } from '../src/presentation/views/onboarding/steps/initialization_step';
import { IntroductionStep, SocialProofAgeStep } from '../src/presentation/views/onboarding/steps/intro_steps';
import { NameStep } from '../src/presentation/views/onboarding/steps/name_step';
import { NotificationsStep } from '../src/presentation/views/onboarding/steps/notifications_step';
import { showSkipNotificationsDialog } from '../src/presentation/views/onboarding/steps/skip_notifications_dialog';
import { SocialProofGoalsStep } from '../src/presentation/views/onboarding/steps/social_proof_goals_step';
import { type DialogNavigator, useDialogNavigator } from '../src/presentation/widgets/dialog';
import { Material } from '../src/tamsel_ui/src/material';
import { Theme } from '../src/tamsel_ui/src/theme';
import { PrimaryGradient } from '../src/theme';
import { fixtureLanguage, fixtureParams, renderFixturePage } from './fixture_page';
import { onboardingStepNames } from './onboarding_step_names';

const steps = onboardingStepNames;
/**
 * Derived from the list, so a name added there widens this union. The switch in Pages then needs a
 * case for it, or that step shows an empty page.
 */
type Step = (typeof steps)[number];

/**
 * All optional, because `go` or the query can open a page before the earlier ones have answered.
 * Keys can differ from step names: 'categories' answers under `categoryIds` and 'reminders' under
 * `reminder`, which is why `answer` takes both.
 */
interface Answers {
  name?: string;
  ageGroup?: UserAgeGroup;
  gender?: UserGender;
  level?: UserLevel;
  categoryIds?: readonly string[];
  stressLevel?: UserStressLevel;
  partOfDay?: PartOfDay;
  reminder?: ReminderDto;
}

/** What a test reads back: every answer handed over, in order, as its kind and a plain value. */
type Handed = { readonly step: Step; readonly value?: unknown };

declare global {
  interface Window {
    onboardingSteps: {
      /** Every page, in the pager's order. */
      readonly steps: readonly Step[];
      readonly step: () => Step;
      readonly go: (step: Step) => void;
      /**
       * The same array Pages pushes into, so a reference held by a test sees later entries too.
       */
      readonly handed: Handed[];
      /** Opens the skip dialog as the pager's skip button does; resolves with its answer. */
      readonly skip: () => Promise<boolean>;
      readonly setBusy: (busy: boolean) => void;
    };
  }
}

// Runs at load, ahead of the render at the end, so the default locale is in place for the first
// page.
FormattingLocale.setDefaultLocale(fixtureLanguage);
/**
 * Searching the list instead of casting the query value keeps `first` a real step: "level" starts
 * at the level page, while an unknown or absent value starts at the introduction.
 */
const first = steps.find((step) => step === fixtureParams.get('step')) ?? 'introduction';

/**
 * The shown step lives outside React so that `window.onboardingSteps` can read and change it;
 * Pages follows it through `listeners`.
 */
let current: Step = first;
const listeners = new Set<() => void>();
/**
 * The step is written before the listeners run, because React reads the snapshot again inside that
 * call and compares it with the last one. Showing the step already on screen therefore changes
 * nothing, and its page keeps its state.
 */
const show = (step: Step) => {
  current = step;
  for (const listener of listeners) listener();
};
const handed: Handed[] = [];
const busy = new BehaviorSubject(false);
/**
 * Filled when Pages renders, since the navigator comes from a hook. `skip` depends on it, so it
 * can be called only after the first render.
 */
let navigator: DialogNavigator | undefined;

function Pages() {
  navigator = useDialogNavigator();
  const step = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  // Kept here, above the keyed element, so an answer outlives the page that gave it.
  const [answers, setAnswers] = useState<Answers>({});
  // The index is clamped to the last step, which keeps the `!` true: from 'initialization' at 12
  // it goes to 13, 'complete', and nothing lies beyond.
  const next = (from: Step, by = 1) => show(steps[Math.min(steps.indexOf(from) + by, steps.length - 1)]!);
  // K ties the key to its value type, so a page cannot store its answer under a key of another
  // type.
  const answer =
    <K extends keyof Answers>(from: Step, key: K) =>
    (value: NonNullable<Answers[K]>) => {
      // A value carrying a `kind` goes through JSON, so the test reads plain data without a
      // prototype or methods. Strings and lists are handed over as they are, while `answers` keeps
      // the original value for the page.
      handed.push({
        step: from,
        value: value instanceof Object && 'kind' in value ? JSON.parse(JSON.stringify(value)) : value,
      });
      setAnswers((old) => ({ ...old, [key]: value }));
      next(from);
    };
  // For pages that give nothing to store: their entry has no `value`, only the step.
  const proceed = (from: Step) => () => {
    handed.push({ step: from });
    next(from);
  };
  // Each page is made afresh when it is shown, as the pager makes it when it slides in.
  const page = (() => {
    switch (step) {
      case 'introduction':
        return <IntroductionStep onContinue={proceed(step)} />;
      case 'name':
        return <NameStep name={answers.name} onName={answer(step, 'name')} />;
      case 'ageGroup':
        return <AgeGroupStep value={answers.ageGroup} name={answers.name} onChoice={answer(step, 'ageGroup')} />;
      case 'socialProofAge':
        return <SocialProofAgeStep ageGroup={answers.ageGroup} onContinue={proceed(step)} />;
      case 'gender':
        return <GenderStep value={answers.gender} onChoice={answer(step, 'gender')} />;
      case 'level':
        return <LevelStep value={answers.level} onChoice={answer(step, 'level')} />;
      case 'categories':
        return <CategoriesStep categoryIds={answers.categoryIds} onChoice={answer(step, 'categoryIds')} />;
      case 'stressLevel':
        return <StressLevelStep value={answers.stressLevel} onChoice={answer(step, 'stressLevel')} />;
      case 'socialProofGoals':
        return <SocialProofGoalsStep onContinue={proceed(step)} />;
      case 'partOfDay':
        return <MeditationPartOfDayStep value={answers.partOfDay} onChoice={answer(step, 'partOfDay')} />;
      case 'notifications':
        return <NotificationsStep onAccept={proceed(step)} />;
      case 'reminders':
        return (
          <RemindersStep
            reminder={answers.reminder}
            meditationPartOfDay={answers.partOfDay}
            onReminder={answer(step, 'reminder')}
          />
        );
      case 'initialization':
        return <InitializationStep onDone={proceed(step)} />;
      case 'complete':
        return (
          <CompleteStep
            isLoadingStream={busy}
            onStart={() => {
              // The last page does not move on. It hands itself over and turns its loading stream
              // on, which stays on until `setBusy(false)`.
              handed.push({ step });
              busy.next(true);
            }}
          />
        );
    }
  })();
  // The key changes with the step, so React drops the old page with its local state and mounts a
  // new one. What a page shows on return comes from `answers` alone.
  return (
    <div key={step} style={{ height: '100%' }} data-step={step}>
      {page}
    </div>
  );
}

/**
 * Holds the gradient outside the component that subscribes to the step, so a change of step
 * renders Pages again but not the background.
 */
function Screen() {
  const scheme = Theme.of().colorScheme;
  return (
    <Material gradient={PrimaryGradient.primaryGradient(scheme)} style={{ height: '100%' }}>
      <Pages />
    </Material>
  );
}

window.onboardingSteps = {
  steps,
  // A function, because `current` is reassigned; a plain property would stay at the first step.
  step: () => current,
  go: show,
  handed,
  skip: () => showSkipNotificationsDialog(navigator!),
  setBusy: (value) => busy.next(value),
};

renderFixturePage(<Screen />);
