/*
 * Turns the raw JSON of a group into a typed record with its sets and their items nested inside.
 * `GroupDto.fromJson` hands the `fromJson` of each nested form to the child readers, so control
 * descends from group to set to item. A value of the wrong kind at any depth throws and fails the
 * whole group.
 */
import { asJsonObject, readBool, readChildMap, readInt, readObject, readText } from '../utils/json_reader';
import { KeywordDto } from './keyword_dto';
import { ProductTimePeriodDto } from './product_time_period_dto';

/** One item of a group's set. */
export interface GroupItemDto {
  readonly id?: string;
  readonly order?: number;
  readonly name?: string;
  readonly description?: string;
  /** The content id of the item. */
  readonly product?: string;
}

export const GroupItemDto = {
  // Passed on as a bare function by the set reader, so it must not rely on `this`.
  fromJson(value: unknown): GroupItemDto {
    const json = asJsonObject(value, 'GroupItemDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      product: readText(json, 'product'),
    };
  },
};

/** One set of a group. */
export interface GroupSetDto {
  readonly id?: string;
  readonly order?: number;
  readonly title?: string;
  /**
   * Empty when the key is missing, unlike a group's `sets`, so it can be iterated without a check.
   */
  readonly items: ReadonlyMap<string, GroupItemDto>;
}

export const GroupSetDto = {
  fromJson(value: unknown): GroupSetDto {
    const json = asJsonObject(value, 'GroupSetDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      title: readText(json, 'title'),
      items: readChildMap(json, 'items', GroupItemDto.fromJson) ?? new Map(),
    };
  },
};

/** One group of "library/groups": a category (type 0) or a subcategory (type 2). */
export interface GroupDto {
  readonly id?: string;
  readonly order?: number;
  /**
   * Stays undefined when missing, which differs from type 0.
   */
  readonly type?: number;
  readonly titleKey?: string;
  readonly descriptionKey?: string;
  readonly image?: string;
  readonly productIdentifier?: string;
  readonly deeplink?: string;
  readonly analyticsTitle?: string;
  /**
   * A group without the key counts as active.
   */
  readonly active: boolean;
  /** No empty default: a group without the key has no set map at all. */
  readonly sets?: ReadonlyMap<string, GroupSetDto>;
  readonly keywords: ReadonlyMap<string, KeywordDto>;
  /**
   * Undefined when the key is missing or null. A record that is present fills its own gaps: `{
   * evening: false }` gives morning and afternoon true.
   */
  readonly dayPeriod?: ProductTimePeriodDto;
}

export const GroupDto = {
  fromJson(value: unknown): GroupDto {
    const json = asJsonObject(value, 'GroupDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      type: readInt(json, 'type'),
      titleKey: readText(json, 'titleKey'),
      descriptionKey: readText(json, 'descriptionKey'),
      image: readText(json, 'image'),
      productIdentifier: readText(json, 'productIdentifier'),
      deeplink: readText(json, 'deeplink'),
      analyticsTitle: readText(json, 'analyticsTitle'),
      active: readBool(json, 'active') ?? true,
      sets: readChildMap(json, 'sets', GroupSetDto.fromJson),
      keywords: readChildMap(json, 'keywords', KeywordDto.fromJson) ?? new Map(),
      dayPeriod: readObject(json, 'dayPeriod', ProductTimePeriodDto.fromJson),
    };
  },
};
