import { defineEqualityKeys } from '../utils/value_equals';

/** One teacher. Two teachers are equal when their `id` and `skipHomeTeacherList` are. */
export interface Author {
  readonly kind: 'author';
  readonly id: string;
  /** "-" when the backend gives none. */
  readonly name: string;
  readonly image?: string;
  readonly thumbnail?: string;
  readonly description?: string;
  /** The teacher is left out of the home teacher lists. */
  readonly skipHomeTeacherList: boolean;
}

export const Author = {
  create(init: Omit<Author, 'kind'>): Author {
    return {
      kind: 'author',
      id: init.id,
      name: init.name,
      image: init.image,
      thumbnail: init.thumbnail,
      description: init.description,
      skipHomeTeacherList: init.skipHomeTeacherList,
    };
  },
};

defineEqualityKeys<Author>('author', ['id', 'skipHomeTeacherList']);
