/*
 * Shows play buttons, preview buttons with a running time, teacher cards and a dismissible
 * language hint. State sits in the components around the widgets: a widget reports a tap through a
 * callback, the owner updates its state, and the new props flow back down. The preview wrapper is
 * reused inside the teacher cards, so the cards contain a second tappable control. All groups are
 * rendered beneath one localization scope and one overlay host.
 */
import { useState } from 'react';
import type { ContentLanguage } from '../../../src/domain/models/content_language';
import { AppLocalizationsScope } from '../../../src/l10n/app_localizations_scope';
import { IconCount, SmallPill } from '../../../src/presentation/widgets/content_card';
import { OverlayHost } from '../../../src/presentation/widgets/overlay_host';
import { AnimatedPlayButton, PlayButton } from '../../../src/presentation/widgets/play_button';
import { CircularTeacherTile, TeacherCard } from '../../../src/presentation/widgets/teacher_card';
import { SmallBasicPillButton } from '../../../src/tamsel_ui/src/button';
import type { GallerySection } from '../gallery_section';
import styles from '../kit_gallery.module.css';
import { Specimen, SpecimenRow } from '../specimen';
import { brokenPicture, teachers } from './content_samples';
import own from './content_views.module.css';

/**
 * The first entry stands for a button without any progress, which is a different case from a
 * progress of 0. Its label falls back to the word none.
 */
const progressSteps = [undefined, 0.4, 0.6, 1] as const;

/**
 * The specimens cover no progress, a fixed value, a stepped value and 1.5, which lies above the
 * largest step of 1. The tap count belongs to the first button alone.
 */
function PlayButtons() {
  const [step, setStep] = useState(0);
  const [taps, setTaps] = useState(0);
  // The step keeps growing and the remainder wraps it: step 3 gives 1, and step 4 gives 4 % 4 = 0,
  // which is undefined again. Adding an entry to the list needs no change here.
  const progress = progressSteps[step % progressSteps.length];
  return (
    <div className={styles.part} data-gallery-part="play-buttons">
      <SpecimenRow>
        <Specimen label={`play, tapped ${taps}×`}>
          <div className={own.inkTile}>
            <PlayButton onPressed={() => setTaps((n) => n + 1)} aria-label="Play" />
          </div>
        </Specimen>
        <Specimen label="progress 0.3">
          <div className={own.inkTile}>
            <PlayButton progress={0.3} />
          </div>
        </Specimen>
        <Specimen label={`progress ${progress ?? 'none'}`}>
          <div className={own.inkTile} data-gallery-part="play-button-progress">
            <PlayButton progress={progress} />
          </div>
        </Specimen>
        <SmallBasicPillButton onPressed={() => setStep((n) => n + 1)}>NEXT PROGRESS</SmallBasicPillButton>
        <Specimen label="progress out of range, 1.5">
          <div className={own.inkTile}>
            <PlayButton progress={1.5} />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/** A preview player stand-in: the button's owner says whether it plays, and for how long. */
function Preview({ length }: { readonly length: number }) {
  // Held per instance, so starting one preview leaves the others as they are. The button does not
  // flip itself here; a tap asks this owner, which passes the new value back as a prop.
  const [active, setActive] = useState(false);
  return <AnimatedPlayButton active={active} duration={length} onTap={() => setActive((on) => !on)} />;
}

/**
 * Lengths and positions are in milliseconds, which is why the label divides by 1000.
 */
function Previews() {
  // Alternates between 20,000 and 8,000, shown as 20 s and 8 s. The preview has no key, so a new
  // length reaches the button that is already mounted, and its playing state carries over.
  const [length, setLength] = useState(20_000);
  // Created on request, so that the gallery does not open with a ring running for 45 s.
  const [resumed, setResumed] = useState(0);
  // The resumed count is both a switch and a key. At 0 an empty span takes the place of the
  // button; each later press gives a new key, so a fresh button mounts with 15,000 of 60,000 ms, a
  // quarter, already behind it. Reusing the key would merely update the mounted button and not
  // show creation at a position.
  return (
    <div className={styles.part} data-gallery-part="preview-buttons">
      <SpecimenRow>
        <Specimen label={`preview of ${length / 1000} s, tap to play and pause`}>
          <div data-gallery-part="preview-button">
            <Preview length={length} />
          </div>
        </Specimen>
        <SmallBasicPillButton onPressed={() => setLength((old) => (old === 20_000 ? 8_000 : 20_000))}>
          OTHER PREVIEW
        </SmallBasicPillButton>
        <Specimen label={resumed === 0 ? 'not created yet' : `created playing at 15 s of 60 s (${resumed})`}>
          {resumed === 0 ? <span /> : <AnimatedPlayButton key={resumed} active duration={60_000} position={15_000} />}
        </Specimen>
        <SmallBasicPillButton onPressed={() => setResumed((n) => n + 1)}>CREATE AT 15 S OF 60 S</SmallBasicPillButton>
        <Specimen label="paused">
          <AnimatedPlayButton active={false} duration={60_000} />
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

interface TeacherSample {
  readonly label: string;
  readonly name: string;
  /**
   * Leaving it out means there is no picture at all; a picture that fails to load is a separate
   * case, with a value present.
   */
  readonly image?: string;
  /**
   * May be empty, and one sample uses that to show a tile without languages.
   */
  readonly languages: readonly ContentLanguage[];
  readonly count: number;
}

/**
 * Each sample pairs several conditions, such as a long name with no languages, to keep the row
 * short. The label is also the React key, so two samples must not share one.
 */
const teacherSamples: readonly TeacherSample[] = [
  {
    label: 'picture, three languages',
    name: teachers.maren.name,
    image: teachers.maren.image,
    languages: ['swedish', 'english', 'german'],
    count: 12,
  },
  { label: 'no picture, one language', name: 'Jonas Brenner', languages: ['german'], count: 3 },
  {
    label: 'failing picture',
    name: teachers.idris.name,
    image: brokenPicture,
    languages: ['english', 'spanish'],
    count: 1,
  },
  {
    label: 'long name, no languages',
    name: 'Maximiliane Sophie von Lichtenberg-Ostrowski',
    image: teachers.hana.image,
    languages: [],
    count: 140,
  },
];

/**
 * The card and the preview inside it both take taps. The line below the cards names the card
 * pressed last, so it also tells whether a tap on the nested preview reached the card around it.
 */
function Teachers() {
  const [pressed, setPressed] = useState('none');
  return (
    <div className={styles.part} data-gallery-part="teacher-cards">
      <SpecimenRow>
        {teacherSamples.map((teacher) => (
          <Specimen key={teacher.label} label={teacher.label}>
            <TeacherCard
              width={280}
              avatar={<CircularTeacherTile languages={teacher.languages} image={teacher.image} />}
              title={teacher.name}
              details={
                <div className={own.teacherDetails}>
                  <Preview length={12_000} />
                  <SmallPill child={IconCount.fromContentType('meditation', teacher.count)} />
                </div>
              }
              onPressed={() => setPressed(teacher.name)}
            />
          </Specimen>
        ))}
      </SpecimenRow>
      <p className={own.note} data-teacher-pressed="">
        pressed: {pressed}
      </p>
    </div>
  );
}

/**
 * The presence of the callback is the switch: the tile gets a function while the hint is wanted
 * and undefined otherwise, with no separate flag.
 */
function LanguageHint() {
  const [hint, setHint] = useState(false);
  const [closed, setClosed] = useState(0);
  return (
    <div className={styles.part} data-gallery-part="language-hint">
      <SpecimenRow>
        <SmallBasicPillButton onPressed={() => setHint(true)}>SHOW THE LANGUAGE HINT</SmallBasicPillButton>
        <Specimen label={`hint closed ${closed}×`}>
          <div className={own.hintRoom}>
            <CircularTeacherTile
              languages={['english', 'french', 'japanese']}
              image={teachers.saskia.image}
              onDismissLanguageHint={
                hint
                  ? () => {
                      // Clearing the flag withdraws the callback on the next render. Without this
                      // the tile would still be asked for the hint after its dismissal. React
                      // batches both updates; one show and dismiss takes the count from 0 to 1.
                      setHint(false);
                      setClosed((n) => n + 1);
                    }
                  : undefined
              }
            />
          </div>
        </Specimen>
      </SpecimenRow>
    </div>
  );
}

/**
 * The localization scope encloses the overlay host, so what the host itself renders is within the
 * English locale too. Swapping the two would take the host out of it.
 */
function PlayButtonsAndTeachers() {
  return (
    <AppLocalizationsScope locale={{ languageCode: 'en' }}>
      <OverlayHost>
        <PlayButtons />
        <Previews />
        <Teachers />
        <LanguageHint />
      </OverlayHost>
    </AppLocalizationsScope>
  );
}

export const playButtonsSection: GallerySection = {
  id: 'play-buttons',
  title: 'Play buttons and teachers',
  Component: PlayButtonsAndTeachers,
};
