import { asJsonObject, readBool, readText } from '../utils/json_reader';

/** One daily quote of "library/notices". */
export interface NoticeDto {
  readonly id?: string;
  readonly image?: string;
  readonly language?: string;
  /** The quote text. */
  readonly title?: string;
  /** Who said it. */
  readonly author?: string;
  /** No default: a quote without the key has no published flag. */
  readonly active?: boolean;
}

export const NoticeDto = {
  fromJson(value: unknown): NoticeDto {
    const json = asJsonObject(value, 'NoticeDto');
    return {
      id: readText(json, 'id'),
      image: readText(json, 'image'),
      language: readText(json, 'language'),
      title: readText(json, 'title'),
      author: readText(json, 'author'),
      active: readBool(json, 'active'),
    };
  },
};
