/*
 * Builds the catalogue items that the content sections display. Every item goes through sample,
 * which fills in the fields no specimen cares about and decides between a course and a single
 * session. sampleItems gives a fixed set of named edge cases, and manyItems gives any number of
 * regular ones by cycling through short lists. Ages are counted back from the moment of building,
 * so an item meant to be recent stays recent whenever the gallery is opened.
 */
import { Author } from '../../../src/domain/models/author';
import { Course, type Meditation, SingleMeditation } from '../../../src/domain/models/meditation';

/** A picture of the local server's sample media, by its full address so that it loads through the network path. */
export const serverPicture = (path: string): string =>
  typeof window === 'undefined' ? '' : new URL(`/media/images/${path}`, window.location.href).href;

/** A loopback address where nothing listens: the picture fails at once. */
export const brokenPicture = 'http://127.0.0.1:1/missing.jpg';

/**
 * One day in milliseconds, the factor that turns a sample's age into a creation date.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * The picture's file name is derived from the id, so maren-holt needs teacher-maren-holt-small.jpg
 * on the server. Renaming an id also changes which file is asked for.
 */
const teacher = (id: string, name: string) =>
  Author.create({ id, name, image: serverPicture(`teachers/teacher-${id}-small.jpg`), skipHomeTeacherList: false });

export const teachers = {
  maren: teacher('maren-holt', 'Maren Holt'),
  idris: teacher('idris-calloway', 'Idris Calloway'),
  hana: teacher('hana-morioka', 'Hana Morioka'),
  saskia: teacher('saskia-lindqvist', 'Saskia Lindqvist'),
};

interface Sample {
  readonly id: string;
  readonly title: string;
  /** Milliseconds. */
  readonly duration: number;
  /** Days before now. */
  readonly age: number;
  /**
   * Left out, the item has no picture at all, which is a different case from a picture that fails
   * to load.
   */
  readonly image?: string;
  readonly authors?: readonly Author[];
  /**
   * Counts as meditation when left out.
   */
  readonly kind?: 'meditation' | 'podcast' | 'sleepStory' | 'course';
}

/**
 * Callers give only what differs between specimens. The empty default for authors means an item
 * without a teacher carries an empty list, not an undefined one.
 */
function sample({ id, title, duration, age, image, authors = [], kind = 'meditation' }: Sample): Meditation {
  // Holds the fields that both kinds of item share. With age 3 the creation time is 259,200,000 ms
  // before now.
  const common = {
    id,
    title,
    language: 'en',
    created: new Date(Date.now() - age * day),
    description: '',
    duration,
    level: 'beginner',
    previewUrl: '',
    order: 1,
    forYou: false,
    promo: 'none',
    image,
    authors,
  } as const;
  // Courses leave early because they take sessions and a subtitle in place of the audio fields
  // below. The session list is empty, so the duration is simply the given number and not a sum.
  if (kind === 'course') return Course.create({ ...common, sessions: [], skipHomeCourseList: false, subtitle: '' });
  // Podcast and sleep story are flags on a single session, not types of their own. At most one of
  // them is true, and a plain meditation has both false.
  return SingleMeditation.create({
    ...common,
    url: '/media/none.mp3',
    audioId: '',
    timedSession: false,
    useBells: false,
    isPodcast: kind === 'podcast',
    isSleepStory: kind === 'sleepStory',
    meditationCacheState: 'notCached',
  });
}

/**
 * With small set, med-three-breaths becomes content/med-three-breaths-small.jpg, so each picture
 * named here needs both files on the server.
 */
const content = (name: string, small: boolean) => serverPicture(`content/${name}${small ? '-small' : ''}.jpg`);

/** Catalogue items for the specimens; `small` takes the thumbnails the rows show. */
export function sampleItems(small: boolean) {
  // Each call builds new objects under the same ids, whichever picture size is asked for. The
  // durations are picked for their formatting: 40 s stays under a minute, 5_400_000 ms is an hour
  // and a half, and the longest comes to 99,999 hours and 59 minutes. The long-titled item has a
  // teacher without a picture, created on the spot so that it stays out of the shared teachers.
  return {
    breaths: sample({
      id: 'breaths',
      title: 'Three breaths',
      duration: 300_000,
      age: 3,
      image: content('med-three-breaths', small),
      authors: [teachers.maren],
    }),
    rest: sample({
      id: 'rest',
      title: 'The case for rest',
      duration: 2_460_000,
      age: 90,
      image: content('pod-the-case-for-rest', small),
      authors: [teachers.idris],
      kind: 'podcast',
    }),
    course: sample({
      id: 'soft-focus',
      title: 'Soft focus',
      duration: 5_400_000,
      age: 200,
      image: content('course-soft-focus', small),
      authors: [teachers.hana, teachers.maren],
      kind: 'course',
    }),
    story: sample({
      id: 'little-stars',
      title: 'Little stars',
      duration: 1_320_000,
      age: 10,
      image: content('med-little-stars', small),
      authors: [teachers.saskia],
      kind: 'sleepStory',
    }),
    noPicture: sample({ id: 'no-picture', title: 'A session without a picture', duration: 40_000, age: 400 }),
    noTeacher: sample({
      id: 'no-teacher',
      title: 'Standing still',
      duration: 90_000,
      age: 400,
      image: content('med-standing-still', small),
    }),
    failing: sample({
      id: 'failing',
      title: 'A picture that cannot be loaded',
      duration: 3_900_000,
      age: 1,
      image: brokenPicture,
      authors: [teachers.idris],
    }),
    longTitle: sample({
      id: 'long-title',
      title:
        'Setting down the stone: a long practice for the evenings when the whole day still sits heavy on the shoulders',
      duration: 1_800_000,
      age: 400,
      image: content('med-setting-down-the-stone', small),
      authors: [
        Author.create({ id: 'long', name: 'Maximiliane Sophie von Lichtenberg-Ostrowski', skipHomeTeacherList: false }),
      ],
    }),
    longDuration: sample({
      id: 'long-duration',
      title: 'A whole retreat',
      duration: 99_999 * 3_600_000 + 59 * 60_000,
      age: 400,
      image: content('med-the-long-sit', small),
      authors: [teachers.hana],
    }),
  };
}

const pictures = [
  'med-before-the-exam',
  'med-cooling-the-fire',
  'med-desk-reset',
  'med-evening-body-scan',
  'med-loving-kindness',
  'med-mindful-walk',
  'med-morning-light',
  'med-one-thing-at-a-time',
  'pod-kindness-is-a-skill',
  'pod-the-commute-as-practice',
  'pod-where-attention-goes',
  'pod-why-we-wake-at-three',
];

/**
 * Follows the order in which the teachers are declared, so reordering them changes who is assigned
 * to which generated item.
 */
const everyTeacher = Object.values(teachers);
/**
 * The const assertion keeps the literal types that the kind field of Sample asks for.
 */
const kinds = ['meditation', 'podcast', 'sleepStory', 'course'] as const;

/** `count` items numbered from 1, cycling through the pictures, teachers and kinds. */
export function manyItems(count: number, small: boolean, prefix = 'item'): Meditation[] {
  // Everything follows from the index, so the same arguments give the same ids, titles and
  // durations each time. Durations start at 3 min, grow by 137 s per item and wrap before 53 min:
  // index 21 gives 3,057,000 ms and index 22 only 194,000. Teachers and kinds both cycle by four
  // and so move in step, which makes every podcast Idris Calloway's. Every third item is 5 days
  // old, the others 120. A count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) =>
    sample({
      id: `${prefix}-${i + 1}`,
      title: `Session ${i + 1}`,
      duration: 180_000 + ((i * 137_000) % 3_000_000),
      age: i % 3 === 0 ? 5 : 120,
      image: content(pictures[i % pictures.length]!, small),
      authors: [everyTeacher[i % everyTeacher.length]!],
      kind: kinds[i % kinds.length],
    }),
  );
}
