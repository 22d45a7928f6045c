/*
 * Builds the fixed list of courses in English, German and Spanish, as plain data worked out once
 * when the module loads. Small builders turn a title, a length in minutes and the words to speak
 * into an audio with its script, and another wraps each audio in a numbered chapter of its own.
 * Usually a course hands its audios to that builder with a label in its own language. Two differ:
 * the first course writes out its opening day, which holds two audios, and one German course
 * titles its chapters by weekday. The builders keep no state, so the order of the audios alone
 * decides which number or weekday each one gets.
 */
import type { Course, CourseAudio, CourseChapter, Script } from './types';

/** A practice audio: its title spoken first, then one line of guidance, then the quiet with cues. */
function practice(title: string, minutes: number, line: string, description?: string): CourseAudio {
  // The full stop is added here so that the title stands as a sentence of its own before the
  // guidance. practice('Arriving', 5, ...) gives an opening of two entries, 'Arriving.' and the
  // line, while the audio's own title stays 'Arriving'. A title that already ended in a full stop
  // would get a second one in the script. The script has no middle or closing: after the opening
  // it only asks for cues, with true, and holds neither their words nor their number. Without a
  // description the key is still present, with the value undefined.
  return { title, minutes, description, script: { opening: [`${title}.`, line], cues: true } };
}

/** A short talk: spoken paragraphs with short pauses and no cues. */
function talk(title: string, minutes: number, paragraphs: readonly string[], closing?: string): CourseAudio {
  // The first paragraph becomes the opening and the rest the middle, so a talk of three paragraphs
  // has one in the opening and two in the middle, and a talk of one has an empty middle. Unlike in
  // a practice, the title is not put into the script, so a talk that should say its title needs it
  // in a paragraph. The list must hold at least one paragraph: the ! only quiets the type checker,
  // and an empty list would put undefined into the opening. A closing that is left out becomes an
  // explicit null rather than a missing key, while an empty string would be kept, because ??
  // replaces only null and undefined.
  const script: Script = { opening: [paragraphs[0]!], middle: paragraphs.slice(1), closing: closing ?? null };
  // The lecture flag is what marks the audio itself as a talk; a practice is built without that
  // key. It sits on the audio and not in the script, so code that holds only the script has to
  // tell the two apart by the missing cues.
  return { title, minutes, lecture: true, script };
}

/** One chapter per audio: a day of the course. */
function days(audios: readonly CourseAudio[], label: (day: number) => string): CourseChapter[] {
  // The index starts at 0 and the label gets i + 1, so labels count from 1. With the label day,
  // the first audio 'Noticing stress' gives the chapter title 'Day 1: Noticing stress', while the
  // audio inside keeps its plain title. The number comes only from the place in the list:
  // inserting or moving an audio renumbers the chapters after it. Each chapter holds the same
  // audio object that was passed in, not a copy, and exactly one of them, so a day with two audios
  // has to be written out by hand. An empty list gives no chapters.
  return audios.map((audio, i) => ({ title: `${label(i + 1)}: ${audio.title}`, audios: [audio] }));
}

/**
 * This has to stay above the course list. The list calls its labels while it is being built, and a
 * const cannot be read before its own line has run, so moving it below would throw when the module
 * loads; the builders are function declarations and do not have that limit. Courses pass it as it
 * is to count from Day 1. The first course wraps it as day(n + 1), because its Day 1 is written
 * out by hand: label 1 then gives 'Day 2', and its six further audios run up to 'Day 7'.
 */
const day = (n: number) => `Day ${n}`;

/**
 * The number of sessions named in subtitles and descriptions is plain text and is not worked out
 * from the chapters. 'Seven days to a steadier mind' matches one written chapter plus six built
 * ones, so adding or removing an audio means changing the words too. The course with weekday
 * titles looks its names up by index in a list of five, one for each of its five audios; a sixth
 * audio would need a sixth name, or its title would start with 'undefined:'. The readonly type
 * stops changes to the array at compile time only, since nothing freezes it at run time.
 */
export const courses: readonly Course[] = [
  {
    id: 'course-foundations-of-calm',
    language: 'en',
    title: 'Foundations of Calm',
    subtitle: 'Seven days to a steadier mind',
    description: 'The basics of meditation, one day at a time: the breath, the body, thoughts, and letting be.',
    teachers: ['teacher-maren-holt'],
    level: 0,
    created: '2024-03-04',
    categories: ['foundational'],
    topics: ['theBreath', 'acceptance', 'senses'],
    keywords: ['beginner', 'basics', 'course'],
    picture: { motif: 'hills', palette: 'dawn' },
    chapters: [
      {
        title: 'Day 1: Arriving',
        audios: [
          talk('Why practise?', 3, [
            'Welcome to Foundations of Calm. Over seven days we will learn a few simple skills that last a lifetime.',
            'Meditation is not about emptying the mind. It is about noticing what is here, and being kind about it.',
            'Each day has one practice. Try to do it at the same time of day, in the same place, even if only for a few minutes.',
          ]),
          practice(
            'Arriving',
            5,
            'Feel the places where your body touches the chair or the floor, and let them hold you.',
          ),
        ],
      },
      ...days(
        [
          practice(
            'The breath as an anchor',
            6,
            'Find the place where the breath is easiest to feel, and rest your attention there.',
          ),
          practice(
            'When the mind wanders',
            7,
            'The mind will wander. Each time you notice, gently come back. That is the whole practice.',
          ),
          practice(
            'The body breathing',
            8,
            'Feel how the whole body moves a little with each breath: the belly, the ribs, the shoulders.',
          ),
          practice('Sounds and space', 8, 'Let sounds come to you, near and far, without reaching for them.'),
          practice(
            'Letting things be',
            10,
            'Whatever you find, a sensation, a mood, a thought, see if you can let it be exactly as it is.',
          ),
          practice(
            'Carrying calm with you',
            10,
            'Today we practise taking this steadiness with you, into the rest of your day.',
          ),
        ],
        (n) => day(n + 1),
      ),
    ],
  },
  {
    id: 'course-unknotting-stress',
    language: 'en',
    title: 'Unknotting Stress',
    subtitle: 'Six sessions for busy weeks',
    description: 'Practical tools to notice stress early and let it go before it piles up.',
    teachers: ['teacher-idris-calloway'],
    level: 1,
    created: '2024-05-13',
    categories: ['stressRelief'],
    topics: ['relax', 'mentalHealthAwareness', 'daytime'],
    keywords: ['stress', 'course', 'work'],
    picture: { motif: 'lake', palette: 'mist' },
    chapters: days(
      [
        talk('Noticing stress', 3, [
          'Stress is not the enemy. It is your body trying to help. The trouble starts when it never switches off.',
          'This week we will learn to notice the first signs: a tight jaw, shallow breath, a rush to finish things.',
          'Noticing early is most of the work. What we notice, we can do something about.',
        ]),
        practice('The long exhale', 6, 'Breathe in for a count of four, and out for a count of six or seven.'),
        practice(
          'Tension and release',
          8,
          'Squeeze your hands into fists for a few seconds, and then let them go completely.',
        ),
        practice('A pause between tasks', 5, 'Before the next task, take three breaths and feel your feet.'),
        practice(
          'Making room',
          9,
          'Notice the feeling of pressure, and imagine giving it a little more space around it.',
        ),
        practice(
          'Ending the day',
          10,
          'Let the work day close like a door. What is unfinished can wait until tomorrow.',
        ),
      ],
      day,
    ),
  },
  {
    id: 'course-the-restful-night',
    language: 'en',
    title: 'The Restful Night',
    subtitle: 'Five evenings towards better sleep',
    description: 'Wind down, soften the body and let sleep find you, one evening at a time.',
    teachers: ['teacher-hana-morioka'],
    level: 0,
    created: '2024-06-24',
    categories: ['sleep'],
    topics: ['evening', 'atNight'],
    keywords: ['sleep', 'course', 'evening'],
    picture: { motif: 'night', palette: 'night' },
    chapters: days(
      [
        practice('Winding down', 10, 'Dim the lights. Let the day slow down around you.'),
        practice('Softening the body', 12, 'Let each part of the body grow heavy and warm, from the feet upwards.'),
        practice('Counting down the breath', 12, 'Count each out-breath, from ten down to one, and then begin again.'),
        practice('Letting the day go', 14, 'Picture the day as a river, flowing past you and away.'),
        practice('Drifting', 15, 'There is nothing left to do. You can drift.'),
      ],
      (n) => `Evening ${n}`,
    ),
  },
  {
    id: 'course-soft-focus',
    language: 'en',
    title: 'Soft Focus',
    subtitle: 'Attention training for students and thinkers',
    description: 'Four sessions that build steady, relaxed attention, without forcing it.',
    teachers: ['teacher-theo-marchetti'],
    level: 1,
    created: '2024-09-30',
    categories: ['focus'],
    topics: ['thoughts', 'teenagers', 'mindfulnessInSchool'],
    keywords: ['focus', 'study', 'course'],
    picture: { motif: 'sea', palette: 'sea' },
    chapters: days(
      [
        talk('Attention is a muscle', 3, [
          'Attention can be trained, just like a muscle. And like a muscle, it grows by resting as well as working.',
          'In this course we practise focusing softly: holding attention lightly, like holding a bird.',
        ]),
        practice('Single-tasking', 7, 'Choose one thing, the breath, and give it your whole attention.'),
        practice(
          'Returning',
          8,
          'Count each time you come back from a wandering thought. Every return is a repetition.',
        ),
        practice(
          'Open focus',
          10,
          'Now widen your attention to include everything: sounds, body, breath, all at once.',
        ),
      ],
      day,
    ),
  },
  {
    id: 'course-a-kinder-voice-within',
    language: 'en',
    title: 'A Kinder Voice Within',
    subtitle: 'Five sessions of self-compassion',
    description: 'Learn to speak to yourself the way you would speak to a good friend.',
    teachers: ['teacher-noor-haddad'],
    level: 1,
    created: '2024-10-21',
    categories: ['compassion'],
    topics: ['selfCompassion', 'selfHealing'],
    keywords: ['compassion', 'course', 'kindness'],
    picture: { motif: 'hills', palette: 'lavender' },
    chapters: days(
      [
        practice('Meeting yourself', 7, 'Notice how you are, right now, without trying to change it.'),
        practice(
          "The friend's voice",
          8,
          'Imagine what a kind friend would say to you today, and let yourself hear it.',
        ),
        practice('Soothing touch', 6, 'Place a hand on your heart or your cheek, and feel its warmth.'),
        practice('Common humanity', 9, 'Remember that everyone struggles sometimes. You are not alone in this.'),
        practice('A letter to yourself', 10, 'Compose, in your mind, a few kind lines addressed to yourself.'),
      ],
      day,
    ),
  },
  {
    id: 'course-weather-of-the-heart',
    language: 'en',
    title: 'Weather of the Heart',
    subtitle: 'Working with emotions',
    description: 'Feelings come and go like weather. Four sessions to meet them with curiosity.',
    teachers: ['teacher-noor-haddad', 'teacher-maren-holt'],
    level: 1,
    created: '2025-01-06',
    categories: ['emotions'],
    topics: ['challengingEmotions', 'fosteringPositiveEmotions', 'happiness'],
    keywords: ['emotions', 'course'],
    picture: { motif: 'lake', palette: 'dusk' },
    chapters: days(
      [
        practice('Naming what is here', 6, 'Name the feeling that is strongest right now, softly, in a single word.'),
        practice('Riding the wave', 8, 'Feel the emotion rise, peak and fall, like a wave on the shore.'),
        practice('Staying with the difficult', 10, 'Stay close to the hard feeling for a few breaths, with kindness.'),
        practice('Letting joy in', 7, 'Remember a moment of joy, and let it fill the body.'),
      ],
      day,
    ),
  },
  {
    id: 'course-closer-together',
    language: 'en',
    title: 'Closer Together',
    subtitle: 'Presence in relationships',
    description: 'Three practices for listening, seeing and repairing with the people you love.',
    teachers: ['teacher-noor-haddad'],
    level: 2,
    created: '2025-02-17',
    categories: ['relationships'],
    topics: ['intimacy', 'love', 'forgiveness'],
    keywords: ['relationships', 'course', 'love'],
    picture: { motif: 'dunes', palette: 'dusk' },
    chapters: days(
      [
        practice(
          'Listening fully',
          8,
          'Bring to mind a recent conversation, and imagine listening with your whole body.',
        ),
        practice('Seeing the other', 9, 'Picture someone close to you, and see them as if for the first time.'),
        practice('Repair', 10, 'Think of a small rift, and imagine the first step towards mending it.'),
      ],
      day,
    ),
  },
  {
    id: 'course-at-home-in-the-body',
    language: 'en',
    title: 'At Home in the Body',
    subtitle: 'Six sessions of mindful movement and stillness',
    description: 'Grounding, body scans and slow movement to feel at home in your body again.',
    teachers: ['teacher-saskia-lindqvist'],
    level: 0,
    created: '2024-04-22',
    categories: ['body'],
    topics: ['bodyScan', 'standing', 'walking', 'strength'],
    keywords: ['body', 'movement', 'course'],
    picture: { motif: 'forest', palette: 'forest' },
    chapters: days(
      [
        practice('Feet on the ground', 5, 'Feel the soles of your feet, and the ground beneath them.'),
        practice('The long body scan', 20, 'We will move slowly through the whole body, one part at a time.'),
        practice('Breathing into the back', 8, 'Feel the breath move the back of the ribs, gently, like wings.'),
        practice('Moving slowly', 10, 'Raise your arms as slowly as you can, feeling every small change.'),
        practice('Standing like a mountain', 7, 'Stand tall and steady, like a mountain that lets the weather pass.'),
        practice('Resting in the whole body', 12, 'Feel the body as one whole, breathing, alive.'),
      ],
      day,
    ),
  },
  {
    id: 'course-gelassen-durch-die-woche',
    language: 'de',
    title: 'Gelassen durch die Woche',
    subtitle: 'Fünf Tage für mehr Ruhe',
    description: 'Jeden Tag eine kurze Übung, um gelassener durch die Arbeitswoche zu kommen.',
    teachers: ['teacher-johanna-kessler'],
    level: 0,
    created: '2024-08-12',
    categories: ['stressRelief'],
    topics: ['relax', 'daytime'],
    keywords: ['Stress', 'Kurs', 'Gelassenheit'],
    picture: { motif: 'hills', palette: 'desert' },
    chapters: [
      practice('Ankommen', 6, 'Spüre, wo dein Körper den Boden berührt, und lass dich tragen.'),
      practice('Der Atem als Anker', 7, 'Finde die Stelle, an der du den Atem am deutlichsten spürst.'),
      practice('Spannung lösen', 8, 'Spanne die Hände kurz an, und lass dann ganz los.'),
      practice('Gedanken ziehen lassen', 9, 'Lass die Gedanken vorüberziehen wie Wolken am Himmel.'),
      practice('Feierabend', 10, 'Lass den Arbeitstag hinter dir, wie eine Tür, die sich leise schließt.'),
    ].map((audio, i) => ({
      title: `${['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag'][i]}: ${audio.title}`,
      audios: [audio],
    })),
  },
  {
    id: 'course-tiefer-schlaf',
    language: 'de',
    title: 'Tiefer Schlaf',
    subtitle: 'Vier Abende zum Loslassen',
    description: 'Sanfte Abendmeditationen, die den Körper schwer und den Geist ruhig werden lassen.',
    teachers: ['teacher-jonas-brenner'],
    level: 0,
    created: '2024-10-07',
    categories: ['sleep'],
    topics: ['evening', 'atNight'],
    keywords: ['Schlaf', 'Kurs', 'Abend'],
    picture: { motif: 'lake', palette: 'night' },
    skipHomeCourseList: true,
    chapters: days(
      [
        practice('Der Abend beginnt', 10, 'Dimme das Licht. Lass den Tag langsamer werden.'),
        practice('Schwere Glieder', 12, 'Spüre, wie Arme und Beine schwer und warm werden.'),
        practice('Der Atem wird langsam', 12, 'Zähle die Ausatmungen von zehn rückwärts bis eins.'),
        practice('Ins Dunkel sinken', 15, 'Es gibt nichts mehr zu tun. Du darfst einfach sinken.'),
      ],
      (n) => `Abend ${n}`,
    ),
  },
  {
    id: 'course-respirar-con-calma',
    language: 'es',
    title: 'Respirar con calma',
    subtitle: 'Cuatro días para empezar',
    description: 'Las bases de la meditación: llegar, respirar, sentir el cuerpo y observar la mente.',
    teachers: ['teacher-lucia-ferrer'],
    level: 0,
    created: '2024-07-15',
    categories: ['foundational'],
    topics: ['theBreath', 'morningMeditations'],
    keywords: ['principiantes', 'curso', 'respiración'],
    picture: { motif: 'hills', palette: 'dawn' },
    chapters: days(
      [
        practice('Llegar', 5, 'Siente dónde tu cuerpo toca la silla o el suelo, y deja que te sostenga.'),
        practice('La respiración', 7, 'Busca el lugar donde sientes la respiración con más claridad.'),
        practice('El cuerpo', 8, 'Recorre el cuerpo con la atención, sin prisa.'),
        practice('La mente', 10, 'Observa los pensamientos pasar, como nubes en el cielo.'),
      ],
      (n) => `Día ${n}`,
    ),
  },
  {
    id: 'course-noches-serenas',
    language: 'es',
    title: 'Noches serenas',
    subtitle: 'Tres noches para descansar',
    description: 'Meditaciones suaves para soltar el día y dormir mejor.',
    teachers: ['teacher-mateo-robles'],
    level: 0,
    created: '2024-11-04',
    categories: ['sleep'],
    topics: ['evening', 'atNight'],
    keywords: ['sueño', 'curso', 'noche'],
    picture: { motif: 'night', palette: 'night' },
    chapters: days(
      [
        practice('Soltar el día', 10, 'Imagina que el día se aleja como un río.'),
        practice('El cuerpo pesado', 12, 'Siente cómo el cuerpo se vuelve pesado y cálido.'),
        practice('Hacia el sueño', 15, 'Ya no queda nada por hacer. Puedes dejarte llevar.'),
      ],
      (n) => `Noche ${n}`,
    ),
  },
];
