// The sample catalogue as it is written by hand: what each item is, says and looks like. The media script turns
// it into the record forms of the backend (catalogue.json) and into the spoken tracks.

import type { CollectionCategory } from '../../../src/domain/models/collection_category';
import type { CollectionTopic } from '../../../src/domain/models/collection_topic';
import type { Hair, Motif, PaletteName } from '../images';
import type { SoundDesign } from '../sounds';

/** The languages of the sample content; the built-in sessions come in every interface language. */
export type ContentCode = 'en' | 'de' | 'es';

export interface VoiceSettings {
  /** espeak-ng voice and variant, such as "en-gb+f3". */
  readonly name: string;
  readonly speed: number;
  readonly pitch: number;
}

export interface Picture {
  readonly motif: Motif;
  readonly palette: PaletteName;
}

/** What a track says: paragraphs at the start, paragraphs spread through it, and the language's cues between. */
export interface Script {
  readonly opening: readonly string[];
  readonly middle?: readonly string[];
  /** Fill the quiet with the language's short guidance cues (meditations); stories and talks leave it quiet. */
  readonly cues?: boolean;
  /** The last words; the language's closing when absent, nothing when null. */
  readonly closing?: string | null;
}

export interface Teacher {
  readonly id: string;
  readonly name: string;
  readonly language: ContentCode;
  readonly voice: VoiceSettings;
  readonly description: string;
  readonly portrait: { readonly palette: PaletteName; readonly hair: Hair };
  readonly skipHomeTeacherList?: boolean;
}

export type SingleKind = 'meditation' | 'podcast' | 'sleepStory';

interface ItemBase {
  readonly id: string;
  readonly language: ContentCode;
  readonly title: string;
  readonly subtitle?: string;
  readonly description: string;
  /** Teacher ids, the main teacher first. */
  readonly teachers: readonly string[];
  /** 0 beginner, 1 intermediate, 2 experienced. */
  readonly level: 0 | 1 | 2;
  /** Creation date, "YYYY-MM-DD". */
  readonly created: string;
  readonly categories: readonly CollectionCategory[];
  readonly topics: readonly CollectionTopic[];
  readonly keywords: readonly string[];
  readonly picture: Picture;
  readonly forYou?: boolean;
  readonly stress?: readonly ('low' | 'medium' | 'high')[];
}

export interface Single extends ItemBase {
  readonly kind: SingleKind;
  readonly minutes: number;
  readonly script: Script;
  readonly promo?: 'daily' | 'quickBreak' | 'story';
  readonly timedSession?: boolean;
  readonly useBells?: boolean;
}

/** A soundscape: a single item whose audio is a seamless loop played for `minutes`. */
export interface Soundscape extends ItemBase {
  readonly design: SoundDesign;
  readonly minutes: number;
}

export interface CourseAudio {
  readonly title: string;
  readonly minutes: number;
  readonly lecture?: boolean;
  readonly description?: string;
  readonly script: Script;
}

export interface CourseChapter {
  readonly title: string;
  readonly audios: readonly CourseAudio[];
}

export interface Course extends ItemBase {
  readonly chapters: readonly CourseChapter[];
  readonly skipHomeCourseList?: boolean;
}

/** The words of one language that every spoken track of that language shares. */
export interface VoicePool {
  readonly voice: VoiceSettings;
  /** Short guidance spoken in the quiet of a meditation. */
  readonly cues: readonly string[];
  readonly closing: string;
}
