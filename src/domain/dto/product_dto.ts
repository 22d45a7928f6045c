import { asJsonObject, readBool, readChildMap, readInt, readReal, readText } from '../utils/json_reader';
import { KeywordDto } from './keyword_dto';
import { StressTestRecommendation } from './stress_test_recommendation';

/** An {id, order} pair: one teacher of a product. */
export interface BaseModelDto {
  readonly id?: string;
  readonly order?: number;
}

export const BaseModelDto = {
  fromJson(value: unknown): BaseModelDto {
    const json = asJsonObject(value, 'BaseModelDto');
    return { id: readText(json, 'id'), order: readInt(json, 'order') };
  },
};

/** One audio of a chapter. */
export interface AudioFileDto {
  readonly id?: string;
  readonly order?: number;
  readonly title?: string;
  /** 1 a lecture, any other value a meditation audio. */
  readonly type: number;
  /** Milliseconds, read as a real. */
  readonly duration: number;
  readonly url?: string;
  readonly description?: string;
  readonly useBells: boolean;
}

export const AudioFileDto = {
  fromJson(value: unknown): AudioFileDto {
    const json = asJsonObject(value, 'AudioFileDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      title: readText(json, 'title'),
      type: readInt(json, 'type') ?? 0,
      duration: readReal(json, 'duration') ?? 0,
      url: readText(json, 'url'),
      description: readText(json, 'description'),
      useBells: readBool(json, 'useBells') ?? false,
    };
  },
};

/** One chapter of a product. */
export interface SessionDto {
  readonly id?: string;
  readonly order?: number;
  readonly title?: string;
  /** No empty default: a chapter without the key has no audio map at all. */
  readonly audioFiles?: ReadonlyMap<string, AudioFileDto>;
}

export const SessionDto = {
  fromJson(value: unknown): SessionDto {
    const json = asJsonObject(value, 'SessionDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      title: readText(json, 'title'),
      audioFiles: readChildMap(json, 'audioFiles', AudioFileDto.fromJson),
    };
  },
};

/** One content item of "library/products": a single meditation, a course, a podcast or a sleep story. */
export interface ProductDto {
  readonly id?: string;
  readonly order?: number;
  /** Milliseconds since the epoch. */
  readonly created?: number;
  readonly title?: string;
  readonly subtitle?: string;
  readonly productIdentifier?: string;
  readonly description?: string;
  readonly previewUrl?: string;
  /** 1 course, 2 podcast, 3 sleep story; anything else a single meditation. */
  readonly type?: number;
  readonly language?: string;
  readonly image?: string;
  readonly thumbnail?: string;
  readonly platform?: string;
  readonly slug?: string;
  readonly deeplink?: string;
  /** Index of `UserLevel`. */
  readonly level?: number;
  readonly active: boolean;
  readonly skipHomeCourseList: boolean;
  readonly forYou: boolean;
  readonly timedSession: boolean;
  /** Stored value of `PromoType`. */
  readonly promoGroup?: number;
  readonly keywords: ReadonlyMap<string, KeywordDto>;
  readonly authors: ReadonlyMap<string, BaseModelDto>;
  readonly sessions: ReadonlyMap<string, SessionDto>;
  readonly stressTestRecommendations: ReadonlyMap<string, StressTestRecommendation>;
}

export const ProductDto = {
  fromJson(value: unknown): ProductDto {
    const json = asJsonObject(value, 'ProductDto');
    return {
      id: readText(json, 'id'),
      order: readInt(json, 'order'),
      created: readInt(json, 'created'),
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      productIdentifier: readText(json, 'productIdentifier'),
      description: readText(json, 'description'),
      previewUrl: readText(json, 'previewUrl'),
      type: readInt(json, 'type'),
      language: readText(json, 'language'),
      image: readText(json, 'image'),
      thumbnail: readText(json, 'thumbnail'),
      platform: readText(json, 'platform'),
      slug: readText(json, 'slug'),
      deeplink: readText(json, 'deeplink'),
      level: readInt(json, 'level'),
      active: readBool(json, 'active') ?? true,
      skipHomeCourseList: readBool(json, 'skipHomeCourseList') ?? false,
      forYou: readBool(json, 'forYou') ?? true,
      timedSession: readBool(json, 'timedSession') ?? false,
      promoGroup: readInt(json, 'promoGroup'),
      keywords: readChildMap(json, 'keywords', KeywordDto.fromJson) ?? new Map(),
      authors: readChildMap(json, 'authors', BaseModelDto.fromJson) ?? new Map(),
      sessions: readChildMap(json, 'sessions', SessionDto.fromJson) ?? new Map(),
      stressTestRecommendations:
        readChildMap(json, 'stressTestRecommendations', StressTestRecommendation.fromJson) ?? new Map(),
    };
  },

  /**
   * The "url" of every audio, chapter by chapter and audio by audio in delivery order; an audio without a URL
   * gives an `undefined` entry, a chapter without an audio map gives nothing.
   */
  allUrls(product: ProductDto): (string | undefined)[] {
    const urls: (string | undefined)[] = [];
    for (const session of product.sessions.values()) {
      for (const audio of session.audioFiles?.values() ?? []) urls.push(audio.url);
    }
    return urls;
  },
};
