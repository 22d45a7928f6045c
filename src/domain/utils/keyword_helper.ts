import type { KeywordDto } from '../dto/keyword_dto';

export const KeywordHelper = {
  /** Whether any record's keyword is this one, ignoring case ("lan.EN" matches "lan.en"). */
  contains(keyword: string, keywords: ReadonlyMap<string, KeywordDto>): boolean {
    const wanted = keyword.toLowerCase();
    for (const record of keywords.values()) {
      if (record.keyword !== undefined && record.keyword.toLowerCase() === wanted) return true;
    }
    return false;
  },
};
