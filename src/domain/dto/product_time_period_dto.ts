import { asJsonObject, readBool } from '../utils/json_reader';

/** The parts of the day in which a group or marketing item is offered; each part defaults to offered. */
export interface ProductTimePeriodDto {
  readonly morning: boolean;
  readonly afternoon: boolean;
  readonly evening: boolean;
}

export const ProductTimePeriodDto = {
  fromJson(value: unknown): ProductTimePeriodDto {
    const json = asJsonObject(value, 'ProductTimePeriodDto');
    return {
      morning: readBool(json, 'morning') ?? true,
      afternoon: readBool(json, 'afternoon') ?? true,
      evening: readBool(json, 'evening') ?? true,
    };
  },
};
