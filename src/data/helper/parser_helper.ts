import { isJsonObject, type JsonObject, JsonTypeError } from '../../domain/utils/json_reader';
import type { NodeMap } from '../client/api_client';

function child(map: NodeMap, key: string): JsonObject {
  const value = map[key];
  if (!isJsonObject(value)) throw new JsonTypeError(`The child "${key}" must be a map`);
  return value;
}

/** Turns a node's keyed children into record forms; a child that is not a map fails with a `JsonTypeError`. */
export const ParserHelper = {
  /** The records in the map's order. */
  parseList<T>(map: NodeMap, fromJson: (json: JsonObject) => T): T[] {
    return Object.keys(map).map((key) => fromJson(child(map, key)));
  },

  /** The records by child key, in the map's order. */
  parseMap<T>(map: NodeMap, fromJson: (json: JsonObject) => T): Map<string, T> {
    return new Map(Object.keys(map).map((key) => [key, fromJson(child(map, key))] as const));
  },
};
