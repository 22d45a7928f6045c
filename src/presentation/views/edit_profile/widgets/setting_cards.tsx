/*
 * Builds the cards of the profile editor: value cards for the name and the e-mail, and expandable
 * cards for a single choice and for the interests. The value cards show just what their props
 * hold. The expandable ones seed their own state from `initial`, change it at a press and report
 * the new value through a callback. Values and titles pass through `FadingText`, so a changed text
 * fades in over the old one.
 */
import { type ReactNode, useState } from 'react';
import type { LoginProvider } from '../../../../domain/models/login_provider';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { Alignment } from '../../../../platform/alignment';
import { Curves } from '../../../../platform/animation/curves';
import { BorderRadius } from '../../../../tamsel_ui/src/border_radius';
import { SmallFlatPillButton } from '../../../../tamsel_ui/src/button';
import { Card } from '../../../../tamsel_ui/src/card';
import { cssColor, withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { toggledCategory } from '../../../shared/onboarding/steps/categories_step';
import { CheckBoxListTile } from '../../../shared/settings/widgets/check_box_list_tile';
import { ExpandableCard } from '../../../shared/settings/widgets/expandable_card';
import { inCapitals } from '../../../utils/in_capitals';
import { CustomAnimatedSwitcher } from '../../../widgets/custom_animated_switcher';
import { RadioListTile } from '../../../widgets/radio_list_tile';
import { displayCategoryOf, interestsTitle, offeredCategories } from './profile_texts';
import styles from './setting_cards.module.css';

/** A card text that cross-fades, aligned to the start, whenever it changes. */
export function FadingText({ text, className }: { readonly text: ReactNode; readonly className?: string }) {
  // The key is made from the text, so going from "Ann" to "Bob" changes it from `text.Ann` to
  // `text.Bob` and the switcher receives a new child to fade to. Nodes that are not strings share
  // the key 'node', so between two of them the key does not change.
  return (
    <CustomAnimatedSwitcher
      duration={300}
      switchInCurve={Curves.easeInOut}
      switchOutCurve={Curves.easeInOut}
      alignment={Alignment.centerLeft}
    >
      <span key={typeof text === 'string' ? `text.${text}` : 'node'} className={className}>
        {text}
      </span>
    </CustomAnimatedSwitcher>
  );
}

/** A kit card with a bold value over a muted caption on the left and an optional action on the right. */
function ValueCard(props: {
  readonly value: string;
  readonly caption: ReactNode;
  readonly action?: ReactNode;
  /**
   * Ends up in the `data-edit-profile-card` attribute; it is an identifier and not a text for the
   * user.
   */
  readonly name: string;
}) {
  const scheme = Theme.of().colorScheme;
  return (
    <Card elevation={0} borderRadius={BorderRadius.circular(24)}>
      <div className={styles.valueCard} data-edit-profile-card={props.name}>
        <div className={styles.texts}>
          <div className={styles.value} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.88)) }}>
            <FadingText text={props.value} />
          </div>
          <div className={styles.caption} style={{ color: cssColor(withOpacity(scheme.onSurface, 0.64)) }}>
            {props.caption}
          </div>
        </div>
        {props.action}
      </div>
    </Card>
  );
}

export function SettingNameCard({ name, onEdit }: { readonly name?: string; readonly onEdit: () => void }) {
  const t = useAppLocalizations();
  return (
    <ValueCard
      name="name"
      value={name ?? t.editProfileViewSettingCardNotSpecifiedTitle}
      caption={inCapitals(t.editProfileViewSettingCardNameSubtitle)}
      action={<SmallFlatPillButton onPressed={onEdit}>{inCapitals(t.edit)}</SmallFlatPillButton>}
    />
  );
}

/** " (APPLE)" after the caption for an account of another provider than e-mail; nothing otherwise. */
export const providerSuffix = (provider: LoginProvider | undefined): string =>
  provider === undefined || provider === 'email' ? '' : ` (${provider.toUpperCase()})`;

/**
 * The sign-up button is there only while `email` is undefined. Once an address arrives the
 * switcher gets null in its place, so the button can fade out while the value fades from the
 * not-signed-up text to the address. The provider suffix has its own `FadingText`, which lets it
 * change without fading the caption beside it.
 */
export function EmailCard(props: {
  readonly email?: string;
  readonly loginProvider?: LoginProvider;
  readonly onSignUp: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <ValueCard
      name="email"
      value={props.email ?? t.notSignedUp}
      caption={
        <span className={styles.captionRow}>
          {inCapitals(t.editProfileViewSettingCardEmailSubtitle)}
          <FadingText text={providerSuffix(props.loginProvider)} className={styles.suffix} />
        </span>
      }
      action={
        <CustomAnimatedSwitcher duration={300} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
          {props.email === undefined ? (
            <SmallFlatPillButton key="signUp" onPressed={props.onSignUp}>
              {inCapitals(t.signUpButton)}
            </SmallFlatPillButton>
          ) : null}
        </CustomAnimatedSwitcher>
      }
    />
  );
}

/**
 * An expandable card of one choice of several. It keeps its own selection, taken from `initial` when first built:
 * later values from the profile do not replace what the user just chose.
 */
export function ChoiceCard<M extends string>(props: {
  readonly name: string;
  readonly subtitle: string;
  readonly members: readonly M[];
  readonly initial?: M;
  /**
   * The text of the card's title for the selected member; the rows use `rowTextOf`, so the two can
   * differ in capitals.
   */
  readonly nameOf: (member: M) => string;
  /** The row's text, the name in capitals where the card wants them. */
  readonly rowTextOf: (member: M) => string;
  readonly onSelect: (member: M) => void;
}) {
  const t = useAppLocalizations();
  // A caller that wants the card to start over from another `initial` has to remount it, for
  // example with a new `key`.
  const [selected, setSelected] = useState<M | undefined>(props.initial);
  return (
    <div data-edit-profile-card={props.name}>
      <ExpandableCard
        title={
          <FadingText
            text={selected === undefined ? t.editProfileViewSettingCardNotSpecifiedTitle : props.nameOf(selected)}
          />
        }
        subtitle={inCapitals(props.subtitle)}
      >
        {props.members.map((member) => (
          <RadioListTile
            key={member}
            mode={member === selected ? 'selected' : 'unselected'}
            onPressed={() => {
              // The card's own state moves first, so the title and the radio mark follow the press
              // without waiting for the parent to store the value. No comparison with the current
              // selection is made here.
              setSelected(member);
              props.onSelect(member);
            }}
          >
            {props.rowTextOf(member)}
          </RadioListTile>
        ))}
      </ExpandableCard>
    </div>
  );
}

/**
 * The interests: a check-box row per offered category. At least one stays chosen, so the row of the only chosen
 * one does nothing; ids of categories not offered here stay in the selection that is sent.
 */
export function InterestsCard(props: {
  readonly initial?: readonly string[];
  readonly onChange: (categoryIds: readonly string[]) => void;
}) {
  const t = useAppLocalizations();
  // Holds every selected id, with or without a row on this card; `chosen` below is the part that
  // has one.
  const [selected, setSelected] = useState<readonly string[]>(props.initial ?? []);
  const offered = offeredCategories(t);
  // Keeps the order of `selected` and not that of the rows, so the title names the interest that
  // comes first in the selection. An id that matches no offered category yields an empty array and
  // drops out: two selected ids of which one is not offered give one entry, and the title shows no
  // "+1".
  const chosen = selected.flatMap((id) => offered.filter((category) => category.id === id));
  const toggle = (id: string) => {
    // The count is taken over `chosen`, not `selected`. With one offered and one unoffered id
    // selected, the offered row still cannot be cleared, as the card would otherwise show nothing
    // chosen.
    if (chosen.length === 1 && chosen[0]!.id === id) return;
    // Works on the full `selected` list; passing `chosen` instead would lose the ids that have no
    // row here.
    const next = toggledCategory(selected, id);
    setSelected(next);
    props.onChange(next);
  };
  return (
    <div data-edit-profile-card="interests">
      <ExpandableCard
        title={<FadingText text={interestsTitle(chosen, t)} />}
        subtitle={inCapitals(t.editProfileViewSettingCardInterestsSubtitle)}
      >
        <div className={styles.checkRows}>
          {offered.map((category) => (
            <CheckBoxListTile
              key={category.id}
              checked={selected.includes(category.id)}
              onTap={() => toggle(category.id)}
              label={inCapitals(displayCategoryOf(category.type, t))}
            />
          ))}
        </div>
      </ExpandableCard>
    </div>
  );
}
