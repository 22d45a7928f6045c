/*
 * Lists promotional cards and the teachers featured per language, as plain constant data. Each
 * card pairs its wording with a link target, audience keywords and a picture, and may be limited
 * to parts of the day. The teacher rows are separate from the cards and are chosen by language and
 * date; English has two rows, so there the date decides.
 */
import type { Picture } from './types';

/**
 * Wording is a single string per field, not a table by language, so a card for another language is
 * an entry of its own with a matching "lan." keyword, as mkt-gelassen does with "lan.de".
 */
export interface MarketingSource {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly badge?: string;
  /**
   * Written as kind, slash, id. In "course/course-foundations-of-calm" the kind is "course" and
   * the id is "course-foundations-of-calm", so the repeated word belongs to the id and must stay.
   * The type is a plain string, so a mistyped target still compiles.
   */
  readonly link: string;
  /** Audience keywords: "lan.all" or "lan.<code>", and "country.all" or "country.<code>". */
  readonly keywords: readonly string[];
  readonly dayPeriod?: { readonly morning: boolean; readonly afternoon: boolean; readonly evening: boolean };
  readonly picture: Picture;
}

export const marketing: readonly MarketingSource[] = [
  {
    id: 'mkt-foundations',
    title: 'Start with the basics',
    subtitle: 'Seven days to a steadier mind',
    badge: 'Course',
    link: 'course/course-foundations-of-calm',
    keywords: ['lan.all', 'country.all'],
    dayPeriod: { morning: true, afternoon: true, evening: false },
    picture: { motif: 'hills', palette: 'dawn' },
  },
  {
    id: 'mkt-sleep-stories',
    title: 'Stories for sleep',
    subtitle: 'Tales that go nowhere, slowly',
    badge: 'Tonight',
    link: 'subcategory/-Mr6SWnOgzfHfNFL25QG',
    keywords: ['lan.all', 'country.all'],
    dayPeriod: { morning: false, afternoon: false, evening: true },
    picture: { motif: 'night', palette: 'night' },
  },
  {
    id: 'mkt-meet-noor',
    title: 'Meet Noor Haddad',
    subtitle: 'Compassion for people who find it hard',
    link: 'teacher/teacher-noor-haddad',
    keywords: ['lan.en', 'country.all'],
    picture: { motif: 'hills', palette: 'lavender' },
  },
  {
    id: 'mkt-new-rain',
    title: 'New: Rain on Leaves',
    subtitle: 'Forty-five minutes of soft summer rain',
    badge: 'New',
    link: 'meditation/-NCPxJbCVFGyBzZ8U06K',
    keywords: ['lan.all', 'country.all'],
    picture: { motif: 'forest', palette: 'mist' },
  },
  {
    id: 'mkt-gelassen',
    title: 'Gelassen durch die Woche',
    subtitle: 'Fünf Tage für mehr Ruhe',
    badge: 'Kurs',
    link: 'course/course-gelassen-durch-die-woche',
    keywords: ['lan.de', 'country.all'],
    picture: { motif: 'hills', palette: 'desert' },
  },
  {
    id: 'mkt-respirar',
    title: 'Respirar con calma',
    subtitle: 'Cuatro días para empezar',
    badge: 'Curso',
    link: 'course/course-respirar-con-calma',
    keywords: ['lan.es', 'country.all'],
    picture: { motif: 'sea', palette: 'dawn' },
  },
];

/** Featured teachers by language, newest first wins. */
export const featuredTeachers: readonly { language: string; teacherId: string; date: string }[] = [
  { language: 'en', teacherId: 'teacher-maren-holt', date: '2025-03-01' },
  { language: 'en', teacherId: 'teacher-noor-haddad', date: '2025-02-01' },
  { language: 'de', teacherId: 'teacher-johanna-kessler', date: '2025-03-01' },
  { language: 'es', teacherId: 'teacher-lucia-ferrer', date: '2025-03-01' },
];
