import { asJsonObject, readText } from '../utils/json_reader';

/** One text of "library/translations/<language code>", named by a group's "titleKey" or "descriptionKey". */
export interface TranslationDto {
  readonly id?: string;
  readonly value?: string;
  readonly language?: string;
}

export const TranslationDto = {
  fromJson(value: unknown): TranslationDto {
    const json = asJsonObject(value, 'TranslationDto');
    return { id: readText(json, 'id'), value: readText(json, 'value'), language: readText(json, 'language') };
  },
};
