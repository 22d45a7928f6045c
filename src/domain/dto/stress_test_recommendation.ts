import { asJsonObject, readText } from '../utils/json_reader';

/** A stress-test level and content language for which a product is recommended; content records carry it as is. */
export interface StressTestRecommendation {
  /** "low", "medium" or "high". */
  readonly level?: string;
  readonly language?: string;
}

export const StressTestRecommendation = {
  fromJson(value: unknown): StressTestRecommendation {
    const json = asJsonObject(value, 'StressTestRecommendation');
    return { level: readText(json, 'level'), language: readText(json, 'language') };
  },
};
