import { asJsonObject, readBool, readInt, readText } from '../utils/json_reader';

/** One built-in session of "library/defaultMeditations": a starter-programme step or a timed-session guidance. */
export interface DefaultMeditationDto {
  readonly id?: string;
  readonly order?: number;
  readonly language: string;
  readonly title?: string;
  /** The description, a blank line, then the teacher line. */
  readonly description?: string;
  readonly selectorTitle?: string;
  readonly selectorSubtitle?: string;
  readonly analyticsTitle?: string;
  readonly audioUrl?: string;
  /** Milliseconds. */
  readonly duration: number;
  /** 0 starter programme, 1 guided, 2 personalized guided. */
  readonly type: number;
  readonly useBells: boolean;
}

export const DefaultMeditationDto = {
  fromJson(value: unknown): DefaultMeditationDto {
    const json = asJsonObject(value, 'DefaultMeditationDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      language: readText(json, 'language') ?? 'en',
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      selectorTitle: readText(json, 'selectorTitle'),
      selectorSubtitle: readText(json, 'selectorSubtitle'),
      analyticsTitle: readText(json, 'analyticsTitle'),
      audioUrl: readText(json, 'audioUrl'),
      duration: readInt(json, 'duration') ?? 0,
      type: readInt(json, 'type') ?? 0,
      useBells: readBool(json, 'useBells') ?? false,
    };
  },
};

const paragraphBreak = '\n\n';

/** The description part of a built-in session's "description": the text before the first blank line. */
export function extractDescriptionFromDefaultMeditationDto(dto: DefaultMeditationDto | undefined): string {
  const text = dto?.description ?? '';
  const end = text.indexOf(paragraphBreak);
  return end < 0 ? text : text.slice(0, end);
}

/**
 * The teacher line after the first blank line: the part between its first colon and the next one (so
 * "Guided by: Ana" gives " Ana", blank kept), or the whole rest when it has no colon; "" without a blank line.
 */
export function extractAuthorFromDefaultMeditationDto(dto: DefaultMeditationDto | undefined): string {
  const text = dto?.description ?? '';
  const start = text.indexOf(paragraphBreak);
  if (start < 0) return '';
  const rest = text.slice(start + paragraphBreak.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return rest;
  const next = rest.indexOf(':', colon + 1);
  return rest.slice(colon + 1, next < 0 ? undefined : next);
}
