/*
 * Turns the raw JSON of a home marketing item into a typed record, handing its keywords and parts
 * of the day to their own readers. A value of the wrong kind, nested ones included, throws and
 * fails the whole item.
 */
import { asJsonObject, readBool, readChildMap, readInt, readObject, readText } from '../utils/json_reader';
import { KeywordDto } from './keyword_dto';
import { ProductTimePeriodDto } from './product_time_period_dto';

/** One home marketing item of "library/marketing". */
export interface MarketingDto {
  readonly id?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly badge?: string;
  readonly image?: string;
  /** No default: an item without the key has no published flag. */
  readonly active?: boolean;
  /** What the item opens. */
  readonly link?: string;
  /**
   * A fraction is truncated toward zero, so 2.7 reads as 2.
   */
  readonly order?: number;
  /** Audience keywords. */
  readonly keywords: ReadonlyMap<string, KeywordDto>;
  /**
   * Undefined when missing, so code that filters by part of the day has to handle an item without
   * it.
   */
  readonly dayPeriod?: ProductTimePeriodDto;
}

export const MarketingDto = {
  fromJson(value: unknown): MarketingDto {
    const json = asJsonObject(value, 'MarketingDto');
    return {
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      badge: readText(json, 'badge'),
      image: readText(json, 'image'),
      active: readBool(json, 'active'),
      link: readText(json, 'link'),
      order: readInt(json, 'order'),
      keywords: readChildMap(json, 'keywords', KeywordDto.fromJson) ?? new Map(),
      dayPeriod: readObject(json, 'dayPeriod', ProductTimePeriodDto.fromJson),
    };
  },
};
