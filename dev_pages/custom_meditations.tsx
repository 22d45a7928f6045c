// The custom meditations' cards and sheets over page state of their own, for the browser test (the screen that
// hosts them drives them from its bloc). Query values: "mode" (light or dark), "lang" (en or de).
// `window.customMeditations` records what the views answered.
import { useState } from 'react';
import { FormattingLocale } from '../src/core/formatting_locale';
import { DefaultMeditation, type Meditation, SingleMeditation } from '../src/domain/models/meditation';
import { personalizedDurations } from '../src/domain/use_case/get_durations_use_case';
import { useAppLocalizations } from '../src/l10n/app_localizations_scope';
import { timedMeditationImage } from '../src/presentation/views/custom_meditations/custom_meditations_view_bloc';
import {
  PersonalizedMeditation,
  type PersonalizedMeditationConfiguration,
} from '../src/presentation/views/custom_meditations/custom_meditations_view_model';
import { timedMeditationTitle } from '../src/presentation/views/custom_meditations/timed_meditation_title';
import {
  PersonalizedMeditationBottomSheet,
  SelectGuidedTrackBottomSheet,
} from '../src/presentation/views/custom_meditations/widgets/custom_meditation_sheets';
import {
  PersonalizedMeditationCard,
  SavedPersonalizedMeditationCard,
} from '../src/presentation/views/custom_meditations/widgets/meditation_cards';
import { showModalBottomSheet } from '../src/presentation/widgets/bottom_sheet';
import { useDialogNavigator } from '../src/presentation/widgets/dialog';
import { cssColor } from '../src/tamsel_ui/src/color';
import { Theme } from '../src/tamsel_ui/src/theme';
import styles from './custom_meditations.module.css';
import { fixtureLanguage, renderFixturePage } from './fixture_page';

declare global {
  interface Window {
    customMeditations: {
      /** What each personalized sheet answered; null for nothing. */
      readonly sheetAnswers: (PersonalizedMeditationConfiguration | null)[];
      /** The id each guided-track sheet answered; null for nothing. */
      readonly trackAnswers: (string | null)[];
      readonly saved: string[];
    };
  }
}

// Set while the module loads, ahead of the first render at the end, so that nothing is rendered
// under another default locale.
FormattingLocale.setDefaultLocale(fixtureLanguage);
// Must exist before a sheet or card answers, since the callbacks below push straight into these
// arrays. The arrays are never replaced, so a reference taken early still sees later answers.
window.customMeditations = { sheetAnswers: [], trackAnswers: [], saved: [] };

/**
 * Durations and bell intervals on this page are in milliseconds: 15 * minute is 900,000.
 */
const minute = 60_000;

/**
 * Both built-in tracks share the title "Guided meditation" and the 15 minutes; what tells them
 * apart is the id, `internalTitle` and `analyticsTitle`.
 */
const builtIn = (id: string, internalTitle: string, analyticsTitle: string) =>
  DefaultMeditation.create({
    id,
    title: 'Guided meditation',
    internalTitle,
    analyticsTitle,
    language: 'en',
    description: '',
    duration: 15 * minute,
    order: 0,
    teacher: '',
    useBells: false,
    image: timedMeditationImage,
  });

/**
 * The choices of the guided-track sheet, all 15 minutes long. The first is the page's initial
 * track, so the list must not be empty.
 */
const tracks: readonly Meditation[] = [
  builtIn('dm-en-guided-15', 'Quiet Mind', 'Guided 15 min'),
  builtIn('dm-en-body-scan', 'Body Scan', 'Body Scan'),
  SingleMeditation.create({
    id: 'med-evening-body-scan',
    title: 'Evening Body Scan: a slow scan from head to toe to let the whole day drain out of the body',
    language: 'en',
    created: new Date(2025, 0, 1),
    description: '',
    duration: 15 * minute,
    level: 'beginner',
    previewUrl: '',
    order: 0,
    forYou: false,
    promo: 'none',
    image: `${window.location.origin}/media/images/content/med-evening-body-scan.jpg`,
    url: `${window.location.origin}/media/audio/none.mp3`,
    audioId: '',
    timedSession: true,
    useBells: false,
    isPodcast: false,
    isSleepStory: false,
    meditationCacheState: 'notCached',
  }),
];

/**
 * Takes minutes and stores milliseconds: `preset('p1', 45, true, 15)` has a duration of 2,700,000
 * and a bells interval of 900,000. Every preset starts unselected; `select` in the page changes
 * that.
 */
const preset = (id: string, minutes: number, guided: boolean, bells: number) =>
  PersonalizedMeditation.create({
    id,
    selected: false,
    guided,
    duration: minutes * minute,
    bellsInterval: bells * minute,
  });

/**
 * Holds the state that the cards and sheets show. Sheets answer through promises, and their
 * answers go both into this state and into `window.customMeditations`, where the test reads them.
 */
function Page() {
  const scheme = Theme.of().colorScheme;
  const t = useAppLocalizations();
  const navigator = useDialogNavigator();
  // Undefined until "Load the meditation" is pressed, so the card is first rendered without a
  // meditation.
  const [card, setCard] = useState<PersonalizedMeditation | undefined>(undefined);
  // The initializer is a function, so the two presets are built for the initial state only and not
  // again on each render.
  const [presets, setPresets] = useState(() => [preset('p1', 45, true, 15), preset('p2', 10, false, 5)]);
  const [track, setTrack] = useState(tracks[0]!);
  // Keeps at most one selection across the card and the saved presets, as their ids differ:
  // `select('p2')` turns the card and p1 off and p2 on. With undefined, which the card passes
  // while nothing is loaded, no preset's id matches and all of them are deselected.
  const select = (id: string | undefined) => {
    // A card that is not loaded stays undefined; spreading it without the check would create an
    // object with nothing but `selected`.
    setCard((c) => c && { ...c, selected: c.id === id });
    setPresets((list) => list.map((p) => ({ ...p, selected: p.id === id })));
  };

  // Opens the editor on the given meditation and handles its answer once the sheet closes. An
  // answer marked new only has its id recorded as saved, and the list of presets does not grow;
  // any other answer replaces the card.
  const openEditor = (meditation: PersonalizedMeditation) =>
    void showModalBottomSheet<PersonalizedMeditationConfiguration>(navigator, () => (
      <PersonalizedMeditationBottomSheet
        personalizedMeditation={meditation}
        personalizedMeditationDurations={personalizedDurations}
      />
    )).then((answer) => {
      // Pushed before the early return, so a sheet closed without an answer also leaves an entry,
      // and the entries follow the order in which the sheets closed.
      window.customMeditations.sheetAnswers.push(answer ?? null);
      if (!answer) return;
      // `saved` is fed from two places, here and by the card's `onSave`, and does not tell them
      // apart.
      if (answer.isNew) window.customMeditations.saved.push(answer.personalizedMeditation.id);
      else setCard(answer.personalizedMeditation);
    });
  // The sheet starts from the track chosen at the time of the press. Closing it without an answer
  // records null and keeps that track.
  const openTracks = () =>
    void showModalBottomSheet<Meditation>(navigator, () => (
      <SelectGuidedTrackBottomSheet selectedMeditation={track} timedMeditations={tracks} />
    )).then((answer) => {
      window.customMeditations.trackAnswers.push(answer?.id ?? null);
      if (answer) setTrack(answer);
    });

  // Pressing "Load the meditation" again puts a fresh, unselected meditation of 20 minutes with
  // bells every 5 in place of an edited one. It leaves the presets alone, so a selected preset
  // stays selected.
  return (
    <div className={styles.page} style={{ background: cssColor(scheme.background), color: cssColor(scheme.onSurface) }}>
      <div className={styles.column}>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={() => setCard(preset('personalized-guidance', 20, false, 5))}
          >
            Load the meditation
          </button>
          <button type="button" className={styles.action} onClick={openTracks}>
            Choose a track
          </button>
        </div>
        <div data-part="personalized-card">
          <PersonalizedMeditationCard
            personalizedMeditation={card}
            onSelect={() => select(card?.id)}
            onEdit={() => card && openEditor(card)}
            onSave={(m) => window.customMeditations.saved.push(m.id)}
          />
        </div>
        <h2 className={styles.heading}>{t.customMeditationsViewSavedMeditationsTitle}</h2>
        {presets.map((p) => (
          <div key={p.id} data-part={`preset-${p.id}`}>
            <SavedPersonalizedMeditationCard personalizedMeditation={p} onTap={() => select(p.id)} />
          </div>
        ))}
        <span className={styles.track} data-part="track">
          {timedMeditationTitle(track, t)}
        </span>
      </div>
    </div>
  );
}

renderFixturePage(<Page />);
