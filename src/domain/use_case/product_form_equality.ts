import type { KeywordDto } from '../dto/keyword_dto';
import type { AudioFileDto, BaseModelDto, ProductDto, SessionDto } from '../dto/product_dto';
import type { StressTestRecommendation } from '../dto/stress_test_recommendation';

/**
 * Whether two product forms hold the same values, child maps compared in order. The catalogue pipeline asks this
 * of every product of every snapshot, on the main thread, so it reads each field by name rather than walking
 * keys: several times faster than a generic comparison. Every field of the forms must be listed here.
 */
export function sameProductDto(a: ProductDto, b: ProductDto): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.order === b.order &&
      a.created === b.created &&
      a.title === b.title &&
      a.subtitle === b.subtitle &&
      a.productIdentifier === b.productIdentifier &&
      a.description === b.description &&
      a.previewUrl === b.previewUrl &&
      a.type === b.type &&
      a.language === b.language &&
      a.image === b.image &&
      a.thumbnail === b.thumbnail &&
      a.platform === b.platform &&
      a.slug === b.slug &&
      a.deeplink === b.deeplink &&
      a.level === b.level &&
      a.active === b.active &&
      a.skipHomeCourseList === b.skipHomeCourseList &&
      a.forYou === b.forYou &&
      a.timedSession === b.timedSession &&
      a.promoGroup === b.promoGroup &&
      sameMap(a.keywords, b.keywords, sameKeyword) &&
      sameMap(a.authors, b.authors, sameBaseModel) &&
      sameMap(a.sessions, b.sessions, sameSession) &&
      sameMap(a.stressTestRecommendations, b.stressTestRecommendations, sameRecommendation))
  );
}

function sameSession(a: SessionDto, b: SessionDto): boolean {
  return (
    a.id === b.id &&
    a.order === b.order &&
    a.title === b.title &&
    (a.audioFiles === undefined
      ? b.audioFiles === undefined
      : b.audioFiles !== undefined && sameMap(a.audioFiles, b.audioFiles, sameAudioFile))
  );
}

function sameAudioFile(a: AudioFileDto, b: AudioFileDto): boolean {
  return (
    a.id === b.id &&
    a.order === b.order &&
    a.title === b.title &&
    a.type === b.type &&
    Object.is(a.duration, b.duration) &&
    a.url === b.url &&
    a.description === b.description &&
    a.useBells === b.useBells
  );
}

const sameBaseModel = (a: BaseModelDto, b: BaseModelDto): boolean => a.id === b.id && a.order === b.order;
const sameKeyword = (a: KeywordDto, b: KeywordDto): boolean => a.id === b.id && a.keyword === b.keyword;
const sameRecommendation = (a: StressTestRecommendation, b: StressTestRecommendation): boolean =>
  a.level === b.level && a.language === b.language;

function sameMap<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>, same: (x: V, y: V) => boolean): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  // Walks both maps side by side: a lookup by key costs more than the whole comparison of a small form.
  const keys = b.keys();
  const values = b.values();
  for (const [key, value] of a) {
    const other = values.next().value as V;
    if (keys.next().value !== key || (value !== other && !same(value, other))) return false;
  }
  return true;
}
