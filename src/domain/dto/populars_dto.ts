/*
 * Turns the raw popularity data into score maps, one per kind of content. `PopularsDto.fromJson`
 * reads each map with the same node reader, so one malformed score throws and fails the whole
 * read.
 */
import { asJsonObject, readChildMap, readInt, readText } from '../utils/json_reader';

/** One popularity score. */
export interface PopularNodeDto {
  readonly id?: string;
  /**
   * Truncated to an integer, so 12.9 reads as 12; a missing score stays undefined and does not
   * become 0.
   */
  readonly score?: number;
}

export const PopularNodeDto = {
  fromJson(value: unknown): PopularNodeDto {
    const json = asJsonObject(value, 'PopularNodeDto');
    return { id: readText(json, 'id'), score: readInt(json, 'score') };
  },
};

/** The whole "populars" node; none of its score maps defaults to empty. */
export interface PopularsDto {
  /**
   * Undefined means the key was not delivered, so lookups need optional chaining, as in
   * `populars.courses?.get('c1')`.
   */
  readonly categories?: ReadonlyMap<string, PopularNodeDto>;
  readonly courses?: ReadonlyMap<string, PopularNodeDto>;
  /** Scores of podcasts. */
  readonly interviews?: ReadonlyMap<string, PopularNodeDto>;
  /** Scores of single meditations. */
  readonly singles?: ReadonlyMap<string, PopularNodeDto>;
  /** Scores of sleep stories. */
  readonly stories?: ReadonlyMap<string, PopularNodeDto>;
  readonly subcategories?: ReadonlyMap<string, PopularNodeDto>;
}

export const PopularsDto = {
  fromJson(value: unknown): PopularsDto {
    const json = asJsonObject(value, 'PopularsDto');
    return {
      categories: readChildMap(json, 'categories', PopularNodeDto.fromJson),
      courses: readChildMap(json, 'courses', PopularNodeDto.fromJson),
      interviews: readChildMap(json, 'interviews', PopularNodeDto.fromJson),
      singles: readChildMap(json, 'singles', PopularNodeDto.fromJson),
      stories: readChildMap(json, 'stories', PopularNodeDto.fromJson),
      subcategories: readChildMap(json, 'subcategories', PopularNodeDto.fromJson),
    };
  },
};
