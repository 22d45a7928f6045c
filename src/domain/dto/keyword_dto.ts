import { asJsonObject, readText } from '../utils/json_reader';

/** One keyword of a product, group or marketing item. */
export interface KeywordDto {
  readonly id?: string;
  /** Marketing items carry audience keywords here: "lan.all", "lan.<code>", "country.all", "country.<code>". */
  readonly keyword?: string;
}

export const KeywordDto = {
  fromJson(value: unknown): KeywordDto {
    const json = asJsonObject(value, 'KeywordDto');
    return { id: readText(json, 'id'), keyword: readText(json, 'keyword') };
  },
};
