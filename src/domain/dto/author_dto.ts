import { asJsonObject, readBool, readInt, readText } from '../utils/json_reader';

/** One teacher of "library/authors". */
export interface AuthorDto {
  readonly id?: string;
  readonly name?: string;
  readonly image?: string;
  readonly thumbnail?: string;
  readonly description?: string;
  /** No default: a teacher without the key has no published flag. */
  readonly active?: boolean;
  readonly skipHomeTeacherList: boolean;
  /** Recomputed by the teacher repository from the teacher's products. */
  readonly hasProductOfDefaultLanguage: boolean;
}

export const AuthorDto = {
  fromJson(value: unknown): AuthorDto {
    const json = asJsonObject(value, 'AuthorDto');
    return {
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
      thumbnail: readText(json, 'thumbnail'),
      description: readText(json, 'description'),
      active: readBool(json, 'active'),
      skipHomeTeacherList: readBool(json, 'skipHomeTeacherList') ?? false,
      hasProductOfDefaultLanguage: readBool(json, 'hasProductOfDefaultLanguage') ?? false,
    };
  },
};

/** One child of "library/featuredAuthors". */
export interface FeaturedAuthorDto {
  readonly language?: string;
  readonly authorId?: string;
  /** Milliseconds since the epoch. */
  readonly timestamp?: number;
}

export const FeaturedAuthorDto = {
  fromJson(value: unknown): FeaturedAuthorDto {
    const json = asJsonObject(value, 'FeaturedAuthorDto');
    return {
      language: readText(json, 'language'),
      authorId: readText(json, 'authorId'),
      timestamp: readInt(json, 'timestamp'),
    };
  },
};
