import { useState } from 'react';
import type { UserCategoryViewModel } from '../../../../domain/view_records/user_category_view_model';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { ProfileUtils } from '../../../utils/profile_utils';
import { optionPadding } from '../../../views/onboarding/steps/single_choice_step';
import { StepLayout } from '../../../views/onboarding/steps/step_layout';
import { StepOptionList } from '../../../views/onboarding/steps/step_option_list';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { SelectableButton } from '../../../widgets/selectable_button';

/** The label of an interest on this page, by its kind; kinds the page does not offer keep their own label. */
function categoryLabel(category: UserCategoryViewModel, t: AppLocalizations): string {
  switch (category.type) {
    case 'stress':
      return t.categoryStress;
    case 'focus':
      return t.categoryFocus;
    case 'learn':
      return t.categoryLearn;
    case 'sleep':
      return t.categorySleep;
    case 'emotions':
      return t.categoryEmotions;
    case 'compassion':
      return t.categoryCompassion;
    default:
      return category.label;
  }
}

/** The ids with `id` taken out when it is there, else added at the end: the list keeps the order of the taps. */
export function toggledCategory(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id];
}

export interface CategoriesStepProps {
  /** The ids chosen before, in the order they were chosen. */
  readonly categoryIds?: readonly string[];
  /** Gets the chosen ids in the order they were chosen. */
  readonly onChoice: (categoryIds: readonly string[]) => void;
}

/** Asks which interests come first; any number of them, at least one to continue. */
export function CategoriesStep({ categoryIds, onChoice }: CategoriesStepProps) {
  const t = useAppLocalizations();
  const [chosen, setChosen] = useState<readonly string[]>(() => [...(categoryIds ?? [])]);
  const any = chosen.length > 0;
  return (
    <StepLayout
      title={t.onboardingCategoriesStepTitle}
      body={
        <StepOptionList>
          {ProfileUtils.categories(t).map((category) => (
            <SelectableButton
              key={category.id}
              selected={chosen.includes(category.id)}
              padding={optionPadding}
              onPressed={() => setChosen((ids) => toggledCategory(ids, category.id))}
            >
              {categoryLabel(category, t)}
            </SelectableButton>
          ))}
        </StepOptionList>
      }
      tagLine={any ? t.onboardingCategoriesStepTagline : ''}
      action={
        <InvertedFloatingActionButton onPressed={any ? () => onChoice(chosen) : undefined}>
          {t.onboardingContinueButton}
        </InvertedFloatingActionButton>
      }
    />
  );
}
