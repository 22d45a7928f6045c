import { useState } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { EdgeInsets } from '../../../../tamsel_ui/src/edge_insets';
import { InvertedFloatingActionButton } from '../../../widgets/floating_action_buttons';
import { SelectableButton } from '../../../widgets/selectable_button';
import { StepLayout } from './step_layout';
import { StepOptionList } from './step_option_list';

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** What every single-choice page is given by the pager. */
export interface SingleChoiceStepProps<T extends string> {
  /** The answer given before; the page starts with it chosen. */
  readonly value?: T;
  readonly onChoice: (value: T) => void;
}

export const optionPadding = EdgeInsets.symmetric({ horizontal: 24 });

/**
 * A question with one answer: the options as selectable buttons, the current choice selected, the tag line of the
 * choice (none before one is made) and continue, enabled once something is chosen, handing the choice over.
 */
export function SingleChoiceStep<T extends string>({
  title,
  options,
  value,
  tagLineOf,
  onChoice,
}: SingleChoiceStepProps<T> & {
  readonly title: string;
  readonly options: readonly ChoiceOption<T>[];
  readonly tagLineOf: (choice: T) => string;
}) {
  const t = useAppLocalizations();
  const [choice, setChoice] = useState<T | undefined>(value);
  return (
    <StepLayout
      title={title}
      body={
        <StepOptionList>
          {options.map((option) => (
            <SelectableButton
              key={option.value}
              selected={option.value === choice}
              padding={optionPadding}
              onPressed={() => setChoice(option.value)}
            >
              {option.label}
            </SelectableButton>
          ))}
        </StepOptionList>
      }
      tagLine={choice === undefined ? '' : tagLineOf(choice)}
      action={
        <InvertedFloatingActionButton onPressed={choice === undefined ? undefined : () => onChoice(choice)}>
          {t.onboardingContinueButton}
        </InvertedFloatingActionButton>
      }
    />
  );
}
