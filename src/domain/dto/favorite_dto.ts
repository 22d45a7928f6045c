import { asJsonObject, readText } from '../utils/json_reader';

/** One favourite of "favorites", keyed by the content id. */
export interface FavoriteDto {
  readonly id?: string;
}

export const FavoriteDto = {
  fromJson(value: unknown): FavoriteDto {
    return { id: readText(asJsonObject(value, 'FavoriteDto'), 'id') };
  },
  toJson: (favorite: FavoriteDto): { id: string | null } => ({ id: favorite.id ?? null }),
};
