import { isJsonObject } from '../../domain/utils/json_reader';
import type { NodeMap, NodeValue } from './api_client';

/**
 * A fresh copy of a node's map, so that callers never share the database client's cached values: nested maps
 * and lists are copied the same way; lists keep their length, order and holes.
 */
export function formatMap(map: Readonly<Record<string, unknown>>): NodeMap {
  const result: Record<string, NodeValue> = {};
  for (const key of Object.keys(map)) result[String(key)] = formatValue(map[key]);
  return result;
}

export function formatList(list: readonly unknown[]): NodeValue[] {
  // `Array.from` visits holes too, where `map` would skip them.
  return Array.from(list, formatValue);
}

function formatValue(value: unknown): NodeValue {
  if (Array.isArray(value)) return formatList(value);
  if (isJsonObject(value)) return formatMap(value);
  return value === undefined ? null : (value as NodeValue);
}
