/*
 * Provides the quotes, each with its author, its picture and its wording in up to three languages,
 * as one constant array. The set a reader can get depends on the language: of the sixteen quotes,
 * fourteen have English, eight have German and eight have Spanish. Seven exist in all three, and
 * the rest in one language only.
 */
import type { Picture } from './types';

/**
 * The language keys are a closed set, unlike the open codes of the group texts, so offering quotes
 * in a fourth language means extending this type first. Each key is optional and none is required,
 * so even an empty text object would compile; an entry needs at least one language to be of use.
 */
export interface QuoteSource {
  readonly id: string;
  /** The quote in each language it is offered in. */
  readonly text: { readonly en?: string; readonly de?: string; readonly es?: string };
  /**
   * Plain display text, not a teacher id, so nothing ties it to the teacher records and a changed
   * name has to be edited in each quote that carries it.
   */
  readonly author: string;
  /**
   * Belongs to the quote as a whole, so its translations share one picture. Pictures may repeat
   * between quotes: quote-rest and quote-ruhe both combine the motif "lake" with the palette
   * "forest".
   */
  readonly picture: Picture;
}

/**
 * Code that picks a quote has to check the wanted language first, because a missing one reads as
 * undefined: quote-weather has "en" only, and quote-ruhe has "de" only. Picking by position in the
 * full array would therefore hit gaps. The ids are distinct, but the type does not enforce that,
 * so a new entry needs an unused one.
 */
export const quotes: readonly QuoteSource[] = [
  {
    id: 'quote-clouds',
    author: 'Maren Holt',
    picture: { motif: 'hills', palette: 'mist' },
    text: {
      en: 'Thoughts pass like clouds. You are the sky they pass through.',
      de: 'Gedanken ziehen vorüber wie Wolken. Du bist der Himmel, durch den sie ziehen.',
      es: 'Los pensamientos pasan como nubes. Tú eres el cielo por el que pasan.',
    },
  },
  {
    id: 'quote-begin-again',
    author: 'Maren Holt',
    picture: { motif: 'hills', palette: 'dawn' },
    text: {
      en: 'Begin again, as often as you need to. Every breath allows it.',
      de: 'Fang neu an, so oft du willst. Jeder Atemzug erlaubt es.',
      es: 'Empieza de nuevo tantas veces como lo necesites. Cada respiración lo permite.',
    },
  },
  {
    id: 'quote-rest',
    author: 'Idris Calloway',
    picture: { motif: 'lake', palette: 'forest' },
    text: {
      en: 'Rest is not the reward for finishing. It is how you keep going.',
      de: 'Ruhe ist nicht die Belohnung fürs Fertigwerden. Sie ist das, was dich weitermachen lässt.',
      es: 'El descanso no es el premio por terminar. Es lo que te permite seguir.',
    },
  },
  {
    id: 'quote-friend',
    author: 'Noor Haddad',
    picture: { motif: 'hills', palette: 'lavender' },
    text: {
      en: 'Speak to yourself the way you would speak to someone you love.',
      de: 'Sprich mit dir so, wie du mit jemandem sprechen würdest, den du liebst.',
      es: 'Háblate como le hablarías a alguien a quien quieres.',
    },
  },
  {
    id: 'quote-feet',
    author: 'Saskia Lindqvist',
    picture: { motif: 'dunes', palette: 'desert' },
    text: {
      en: 'When the mind is lost in tomorrow, the feet are still here, today.',
      de: 'Wenn der Kopf im Morgen verloren ist, stehen die Füße noch hier, im Heute.',
      es: 'Cuando la mente se pierde en el mañana, los pies siguen aquí, hoy.',
    },
  },
  {
    id: 'quote-returning',
    author: 'Theo Marchetti',
    picture: { motif: 'sea', palette: 'sea' },
    text: {
      en: 'Focus is not something you have. It is something you return to.',
      de: 'Fokus hat man nicht. Man kehrt zu ihm zurück.',
      es: 'La concentración no se tiene. Se vuelve a ella.',
    },
  },
  {
    id: 'quote-night',
    author: 'Hana Morioka',
    picture: { motif: 'night', palette: 'night' },
    text: {
      en: 'The night does not ask you to solve anything. It only asks you to rest.',
      de: 'Die Nacht verlangt nicht, dass du etwas löst. Sie bittet dich nur, zu ruhen.',
      es: 'La noche no te pide que resuelvas nada. Solo te pide que descanses.',
    },
  },
  {
    id: 'quote-weather',
    author: 'Noor Haddad',
    picture: { motif: 'lake', palette: 'dusk' },
    text: { en: 'Feelings are weather. Let them pass over without building a house in the storm.' },
  },
  {
    id: 'quote-slow',
    author: 'Elin Varga',
    picture: { motif: 'forest', palette: 'forest' },
    text: { en: 'Listen long enough to the rain, and you will hear it slow you down.' },
  },
  {
    id: 'quote-enough',
    author: 'Maren Holt',
    picture: { motif: 'sea', palette: 'mist' },
    text: { en: 'This breath is enough. You do not need a better one.' },
  },
  {
    id: 'quote-small',
    author: 'Idris Calloway',
    picture: { motif: 'hills', palette: 'ember' },
    text: { en: 'Small pauses, often, change more than big retreats, rarely.' },
  },
  {
    id: 'quote-kindness',
    author: 'Noor Haddad',
    picture: { motif: 'aurora', palette: 'aurora' },
    text: { en: 'Kindness is a skill. The more you practise, the easier it gets.' },
  },
  {
    id: 'quote-mountain',
    author: 'Saskia Lindqvist',
    picture: { motif: 'hills', palette: 'dusk' },
    text: { en: 'Be like the mountain: the weather changes, and the mountain stays.' },
  },
  {
    id: 'quote-noticing',
    author: 'Theo Marchetti',
    picture: { motif: 'lake', palette: 'mist' },
    text: { en: 'The moment you notice the mind has wandered, you are already back.' },
  },
  {
    id: 'quote-ruhe',
    author: 'Johanna Kessler',
    picture: { motif: 'lake', palette: 'forest' },
    text: { de: 'Ruhe ist nicht die Abwesenheit von Lärm, sondern ein Ort mitten darin.' },
  },
  {
    id: 'quote-respirar',
    author: 'Lucía Ferrer',
    picture: { motif: 'sea', palette: 'dawn' },
    text: { es: 'Respirar despacio es decirle al cuerpo que está a salvo.' },
  },
];
