/*
 * Holds the sample teachers as one fixed list of plain records, seven in English, two in German
 * and two in Spanish. Nothing is computed here: each record pairs text to show with settings that
 * drive the media. The voice has the shape that the speech code hands to espeak-ng, and the
 * portrait's palette and hair choose the colours and outline that the image code paints. The
 * Teacher type makes the compiler reject an unknown language, palette or hairstyle, while ids and
 * voice names are plain strings it cannot check. Descriptions are written in the teacher's own
 * language.
 */
import type { Teacher } from './types';

/**
 * Catalogue items refer to teachers by id, so ids must be unique and a rename has to be carried
 * into the items that use it. The id also seeds the portrait, where it changes only the fine
 * grain, since palette and hair settle the rest. A voice used for a clip is part of that clip's
 * cache key, so going from speed 128 to 126 means speaking the text again. The part of the voice
 * name before the first plus or hyphen becomes the clip's folder: en-gb+f3 files under en. The
 * optional skipHomeTeacherList is left out, not false, where it does not apply.
 */
export const teachers: readonly Teacher[] = [
  {
    id: 'teacher-maren-holt',
    name: 'Maren Holt',
    language: 'en',
    voice: { name: 'en-gb+f3', speed: 128, pitch: 42 },
    description:
      'Maren began meditating on night shifts as a nurse and never stopped. For twenty years she has taught ' +
      'breath-based practice in community halls and hospices, with a gift for making the basics feel fresh.',
    portrait: { palette: 'dawn', hair: 'bun' },
  },
  {
    id: 'teacher-idris-calloway',
    name: 'Idris Calloway',
    language: 'en',
    voice: { name: 'en-us+m3', speed: 132, pitch: 35 },
    description:
      'Idris spent a decade in logistics before burning out and finding his way to a meditation cushion. He now ' +
      'brings short, practical practices to workplaces and hosts our conversations about rest and attention.',
    portrait: { palette: 'ember', hair: 'short' },
  },
  {
    id: 'teacher-saskia-lindqvist',
    name: 'Saskia Lindqvist',
    language: 'en',
    voice: { name: 'en-gb+f4', speed: 126, pitch: 45 },
    description:
      'A former dancer, Saskia teaches mindful movement and body scans. Her sessions are slow, precise and ' +
      'kind, and they tend to find the tension you did not know you were holding.',
    portrait: { palette: 'forest', hair: 'long' },
  },
  {
    id: 'teacher-hana-morioka',
    name: 'Hana Morioka',
    language: 'en',
    voice: { name: 'en-gb+f2', speed: 118, pitch: 40 },
    description:
      'Hana writes and reads our sleep stories. She grew up by the sea, collects old train timetables and ' +
      'believes that a good bedtime story should go nowhere in particular, very slowly.',
    portrait: { palette: 'night', hair: 'long' },
  },
  {
    id: 'teacher-noor-haddad',
    name: 'Noor Haddad',
    language: 'en',
    voice: { name: 'en-gb+f5', speed: 126, pitch: 48 },
    description:
      'Noor is a counsellor who teaches compassion practices for people who find kindness easier to give than ' +
      'to receive. Her courses on relationships grew out of years of work with couples and families.',
    portrait: { palette: 'lavender', hair: 'curly' },
  },
  {
    id: 'teacher-theo-marchetti',
    name: 'Theo Marchetti',
    language: 'en',
    voice: { name: 'en-us+m5', speed: 134, pitch: 45 },
    description:
      'Theo taught maths for twelve years and started every lesson with one minute of quiet. He now writes ' +
      'focus practices for students, parents and anyone with too many tabs open.',
    portrait: { palette: 'sea', hair: 'short' },
  },
  {
    id: 'teacher-elin-varga',
    name: 'Elin Varga',
    language: 'en',
    voice: { name: 'en-gb+f3', speed: 126, pitch: 44 },
    description:
      'Elin is a sound designer who records rivers, rain and quiet rooms. Her soundscapes are made to stay in ' +
      'the background, so that you can work, rest or sleep inside them.',
    portrait: { palette: 'mist', hair: 'bun' },
    skipHomeTeacherList: true,
  },
  {
    id: 'teacher-jonas-brenner',
    name: 'Jonas Brenner',
    language: 'de',
    voice: { name: 'de+m3', speed: 128, pitch: 38 },
    description:
      'Jonas ist Physiotherapeut und Schlafcoach. Er verbindet Körperarbeit mit ruhigen Meditationen und ' +
      'erzählt Geschichten, bei denen man gern einschläft.',
    portrait: { palette: 'dusk', hair: 'short' },
  },
  {
    id: 'teacher-johanna-kessler',
    name: 'Johanna Kessler',
    language: 'de',
    voice: { name: 'de+f3', speed: 126, pitch: 46 },
    description:
      'Johanna unterrichtet seit fünfzehn Jahren Achtsamkeit in Schulen und Kliniken. Ihre Anleitungen sind ' +
      'klar, warm und alltagstauglich.',
    portrait: { palette: 'desert', hair: 'long' },
  },
  {
    id: 'teacher-lucia-ferrer',
    name: 'Lucía Ferrer',
    language: 'es',
    voice: { name: 'es+f3', speed: 128, pitch: 46 },
    description:
      'Lucía es psicóloga y profesora de meditación. Enseña a respirar con calma en medio de días llenos, ' +
      'con prácticas breves y mucha ternura.',
    portrait: { palette: 'dawn', hair: 'curly' },
  },
  {
    id: 'teacher-mateo-robles',
    name: 'Mateo Robles',
    language: 'es',
    voice: { name: 'es+m3', speed: 124, pitch: 36 },
    description:
      'Mateo fue locutor de radio nocturna. Hoy guía meditaciones para dormir y cuenta historias tranquilas ' +
      'para cerrar el día.',
    portrait: { palette: 'night', hair: 'short' },
  },
];
