// Turns the hand-written sample content into the catalogue nodes in the backend's record forms.

import { CollectionCategory } from '../../src/domain/models/collection_category';
import { CollectionTopic } from '../../src/domain/models/collection_topic';
import { type BuiltInPack, builtInPacks, type SessionText } from './content/built_in';
import { courses } from './content/courses';
import { categoryTexts, type GroupSource, type Texts, topicTexts } from './content/groups';
import { featuredTeachers, marketing } from './content/marketing';
import { quotes } from './content/notices';
import { germanAndSpanishSingles } from './content/singles_de_es';
import { englishSingles } from './content/singles_en';
import { soundscapes } from './content/soundscapes';
import { teachers } from './content/teachers';
import type {
  ContentCode,
  Course,
  Picture,
  Script,
  Single,
  Soundscape,
  Teacher,
  VoicePool,
  VoiceSettings,
} from './content/types';

/**
 * The values JSON can hold. Since undefined is not among them, optional fields are added below
 * with an if instead of being assigned as they are.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * A request for one narrated track. Meditations, built-in sessions and course audios that are not
 * lectures ask for 'spread'; podcasts, sleep stories and lectures ask for 'told'.
 */
export interface SpokenTrack {
  readonly path: string;
  readonly voice: VoiceSettings;
  readonly pool: VoicePool;
  readonly script: Script;
  /**
   * The length asked for, which may be a fraction: the shortest guided preset passes 186 / 60 =
   * 3.1.
   */
  readonly minutes: number;
  readonly style: 'spread' | 'told';
}

/**
 * The answer to a track request. Its duration, and not the minutes asked for, is what the
 * catalogue stores.
 */
export interface MadeTrack {
  readonly url: string;
  readonly durationMs: number;
  /** A short audio of the track's first words (or sounds). */
  readonly previewUrl: string;
}

/** What the catalogue needs from the media: pictures and tracks, made on demand, answered with their URLs. */
export interface MediaMaker {
  /**
   * The answer is the URL itself and not a promise, so an implementation has to know it by the
   * time it returns. One picture is requested at two sizes under two paths.
   */
  picture(path: string, picture: Picture, width: number, height: number): string;
  portrait(path: string, teacher: Teacher, size: number): string;
  spokenTrack(track: SpokenTrack): MadeTrack;
  soundscape(path: string, single: Soundscape): MadeTrack;
}

export const allSingles: readonly Single[] = [...englishSingles, ...germanAndSpanishSingles];

/**
 * Takes a plain day and fixes it at 10:00 UTC, so the result does not depend on the time zone of
 * the machine. Text that forms no valid date gives NaN rather than an error.
 */
function ms(date: string): number {
  return Date.parse(`${date}T10:00:00Z`);
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the next step drops the
 * mark, so "Übung für Anfänger" becomes "ubung-fur-anfanger". Without the split the whole letter
 * would turn into a hyphen. Each run of other characters becomes one hyphen, so at most one is
 * left to trim at either end.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Turns a list into an object. When two items give the same key, the later one silently replaces
 * the earlier, so keys must be unique within a list.
 */
function keyed<T>(
  items: readonly T[],
  key: (item: T, index: number) => string,
  value: (item: T, index: number) => Json,
) {
  const map: JsonMap = {};
  items.forEach((item, i) => {
    map[key(item, i)] = value(item, i);
  });
  return map;
}

/**
 * Keys come from the position, k1, k2 and so on, so a repeated word stays as two entries, while
 * reordering the words gives them new ids.
 */
function keywords(words: readonly string[]): JsonMap {
  return keyed(
    words,
    (_, i) => `k${i + 1}`,
    (keyword, i) => ({ id: `k${i + 1}`, keyword }),
  );
}

const poolOf = (code: string): BuiltInPack => {
  const pack = builtInPacks.find((candidate) => candidate.code === code);
  // A language without a pack stops the build here instead of leaving tracks without words.
  if (pack === undefined) throw new Error(`No words for the language ${code}`);
  return pack;
};

/**
 * Looked up by id for the voices. With a repeated id the last teacher would win.
 */
const teacherById = new Map(teachers.map((teacher) => [teacher.id, teacher]));

function teacherOf(id: string): Teacher {
  const teacher = teacherById.get(id);
  if (teacher === undefined) throw new Error(`Unknown teacher ${id}`);
  return teacher;
}

/**
 * The numbers stored as `promoGroup`; an item without a promo gets no such field.
 */
const promoValue = { daily: 1, quickBreak: 2, story: 3 } as const;
/**
 * The numbers stored as a product's `type`. Courses use 1, set directly in addCourse, and
 * soundscapes share 0 with meditations. The score lists pick products by these same numbers, so
 * both places must change together.
 */
const typeValue = { meditation: 0, podcast: 2, sleepStory: 3 } as const;

/**
 * Collects products first and derives the rest from them. The add methods fill `products` and
 * `members`, which the authors, groups and scores then read. Order numbers and memberships build
 * up in the instance, so a second build on the same one would continue the numbering and list
 * members twice; use a new builder for each run.
 */
export class CatalogueBuilder {
  /**
   * Keyed by product id; adding an id again replaces the earlier record.
   */
  private readonly products: JsonMap = {};
  /**
   * The last order number given out per kind and language, under keys such as course/en.
   */
  private readonly productOrder = new Map<string, number>();
  /** Which content each category and topic holds, in the order it was added. */
  private readonly members = new Map<string, { id: string; title: string; description: string; set: string }[]>();

  constructor(private readonly media: MediaMaker) {}

  /**
   * Numbers start at 1 and run separately for each group, so the first English and the first
   * German meditation both get 1.
   */
  private nextOrder(group: string): number {
    const order = (this.productOrder.get(group) ?? 0) + 1;
    this.productOrder.set(group, order);
    return order;
  }

  /**
   * Enters the item in each of its categories and topics. `set` is the heading it will appear
   * under there.
   */
  private join(item: Single | Soundscape | Course, set: string): void {
    const groups = [
      ...item.categories.map(CollectionCategory.id),
      ...item.topics.map((topic) => this.topicGroup(topic)),
    ];
    for (const group of groups) {
      // A topic may have no group id; the item is then simply not listed under it.
      if (group === undefined) continue;
      const list = this.members.get(group) ?? [];
      list.push({ id: item.id, title: item.title, description: item.description, set });
      this.members.set(group, list);
    }
  }

  private topicGroup(topic: CollectionTopic): string | undefined {
    return CollectionTopic.id(topic);
  }

  /**
   * Builds the fields shared by singles, soundscapes and courses. It takes the next order number
   * each time, so it must be called once per item, or the numbering gets gaps.
   */
  private common(item: Single | Soundscape | Course, type: number, kindOrder: string): JsonMap {
    const image = this.media.picture(`images/content/${item.id}.jpg`, item.picture, 600, 600);
    const thumbnail = this.media.picture(`images/content/${item.id}-small.jpg`, item.picture, 200, 200);
    // The identifier loses leading hyphens and turns each run of other characters into an
    // underscore, so "-Ab-c1" becomes "ab_c1". Three teachers get the orders 3, 2 and 1, in the
    // order they are listed.
    const form: JsonMap = {
      id: item.id,
      order: this.nextOrder(`${kindOrder}/${item.language}`),
      created: ms(item.created),
      title: item.title,
      description: item.description,
      type,
      language: item.language,
      image,
      thumbnail,
      slug: slug(item.title),
      productIdentifier: item.id
        .replace(/^-+/, '')
        .replace(/[^A-Za-z0-9]+/g, '_')
        .toLowerCase(),
      level: item.level,
      active: true,
      forYou: item.forYou ?? true,
      keywords: keywords(item.keywords),
      // The main teacher carries the highest order.
      authors: keyed(
        item.teachers,
        (id) => id,
        (id, i) => ({ id, order: item.teachers.length - i }),
      ),
      stressTestRecommendations: keyed(
        item.stress ?? [],
        (_, i) => `r${i + 1}`,
        (level) => ({ level, language: item.language }),
      ),
    };
    // Set only when present, so the record has no empty key.
    if (item.subtitle !== undefined) form.subtitle = item.subtitle;
    return form;
  }

  /**
   * The first teacher listed speaks the tracks. With an empty list the lookup throws the
   * unknown-teacher error.
   */
  private voiceOf(item: Single | Course): VoiceSettings {
    return teacherOf(item.teachers[0]!).voice;
  }

  addSingle(single: Single): void {
    const track = this.media.spokenTrack({
      path: `audio/content/${single.id}/${single.id}-a1.mp3`,
      voice: this.voiceOf(single),
      pool: poolOf(single.language),
      script: single.script,
      minutes: single.minutes,
      style: single.kind === 'meditation' ? 'spread' : 'told',
    });
    const form = this.common(single, typeValue[single.kind], single.kind);
    form.previewUrl = track.previewUrl;
    form.timedSession = single.timedSession ?? false;
    if (single.promo !== undefined) form.promoGroup = promoValue[single.promo];
    // A single is stored as one session with one audio, the same nesting a course has, so both can
    // be read alike. The inner key is just a1, while the audio's own id carries the product id.
    form.sessions = {
      s1: {
        id: 's1',
        order: 1,
        title: single.title,
        audioFiles: {
          a1: {
            id: `${single.id}-a1`,
            order: 1,
            title: single.title,
            type: 0,
            duration: track.durationMs,
            url: track.url,
            useBells: single.useBells ?? false,
          },
        },
      },
    };
    this.products[single.id] = form;
    // These words are more than labels: entries are grouped by them later, and they become the
    // titles of the sets.
    const set = { meditation: 'Meditations', podcast: 'Podcasts', sleepStory: 'Sleep stories' }[single.kind];
    this.join(single, set);
  }

  addSoundscape(sound: Soundscape): void {
    const track = this.media.soundscape(`audio/soundscapes/${sound.id}.mp3`, sound);
    // Soundscapes have type 0 like meditations but count under their own name, so a sound and a
    // meditation in one language can have the same order number.
    const form = this.common(sound, 0, 'sound');
    form.previewUrl = track.previewUrl;
    form.timedSession = false;
    form.sessions = {
      s1: {
        id: 's1',
        order: 1,
        title: sound.title,
        audioFiles: {
          a1: {
            id: `${sound.id}-a1`,
            order: 1,
            title: sound.title,
            type: 0,
            duration: track.durationMs,
            url: track.url,
            useBells: false,
          },
        },
      },
    };
    this.products[sound.id] = form;
    this.join(sound, 'Sounds');
  }

  addCourse(course: Course): void {
    const form = this.common(course, 1, 'course');
    form.skipHomeCourseList = course.skipHomeCourseList ?? false;
    const sessions: JsonMap = {};
    let preview: string | undefined;
    course.chapters.forEach((chapter, c) => {
      // Ids are built from positions: the second audio of the first chapter ends in -d1-a2.
      // Inserting a chapter or audio in the middle therefore changes the ids and file paths of
      // those after it.
      const chapterId = `${course.id}-d${c + 1}`;
      const audioFiles: JsonMap = {};
      chapter.audios.forEach((audio, a) => {
        const id = `${chapterId}-a${a + 1}`;
        const track = this.media.spokenTrack({
          path: `audio/content/${course.id}/${id}.mp3`,
          voice: this.voiceOf(course),
          pool: poolOf(course.language),
          script: audio.script,
          minutes: audio.minutes,
          style: audio.lecture ? 'told' : 'spread',
        });
        // Assigns only while no value is set, so the course keeps the preview of its very first
        // audio.
        preview ??= track.previewUrl;
        // A lecture gets type 1 and no bells; any other course audio gets type 0 with bells.
        const file: JsonMap = {
          id,
          order: a + 1,
          title: audio.title,
          type: audio.lecture ? 1 : 0,
          duration: track.durationMs,
          url: track.url,
          useBells: !audio.lecture,
        };
        if (audio.description !== undefined) file.description = audio.description;
        audioFiles[id] = file;
      });
      sessions[chapterId] = { id: chapterId, order: c + 1, title: chapter.title, audioFiles };
    });
    // Relies on the course having at least one chapter with an audio, since the preview comes from
    // there.
    form.previewUrl = preview!;
    form.sessions = sessions;
    this.products[course.id] = form;
    this.join(course, 'Courses');
  }

  /**
   * Must run after the products are added, because it reads their languages and authors.
   */
  private authors(): JsonMap {
    // Ids of teachers with at least one product in a language other than English; a set, as a
    // teacher may appear in many products.
    const nonEnglish = new Set<string>();
    for (const product of Object.values(this.products) as JsonMap[]) {
      if (product.language === 'en') continue;
      for (const id of Object.keys(product.authors as JsonMap)) nonEnglish.add(id);
    }
    return keyed(
      teachers,
      (teacher) => teacher.id,
      (teacher) => ({
        id: teacher.id,
        name: teacher.name,
        image: this.media.portrait(`images/teachers/${teacher.id}.jpg`, teacher, 480),
        thumbnail: this.media.portrait(`images/teachers/${teacher.id}-small.jpg`, teacher, 160),
        description: teacher.description,
        active: true,
        skipHomeTeacherList: teacher.skipHomeTeacherList ?? false,
        hasProductOfDefaultLanguage: nonEnglish.has(teacher.id),
      }),
    );
  }

  /**
   * Splits a group's members into sets by their heading. A group that nothing joined gets an empty
   * object.
   */
  private groupSets(groupId: string): JsonMap {
    const list = this.members.get(groupId) ?? [];
    // A Set keeps the order of first appearance. Courses are added first, so a group holding
    // courses and sleep stories gets Courses as set-1 and Sleep stories as set-2, while one with
    // sounds alone has Sounds as set-1.
    const setNames = [...new Set(list.map((entry) => entry.set))];
    return keyed(
      setNames,
      (_, i) => `set-${i + 1}`,
      (name, i) => ({
        id: `set-${i + 1}`,
        order: i + 1,
        title: name,
        items: keyed(
          list.filter((entry) => entry.set === name),
          (entry) => entry.id,
          (entry, order) => ({
            id: entry.id,
            order: order + 1,
            name: entry.title,
            description: entry.description,
            product: entry.id,
          }),
        ),
      }),
    );
  }

  /**
   * Returns the groups and, as a second result, fills the map passed in with their texts by
   * language.
   */
  private groups(translations: Map<string, JsonMap>): JsonMap {
    const groups: JsonMap = {};
    const translate = (key: string, texts: Texts) => {
      for (const [code, pair] of Object.entries(texts)) {
        // The node may already hold the texts of earlier groups, so it is extended and not
        // replaced.
        const node = translations.get(code) ?? {};
        node[`${key}_title`] = { id: `${key}_title`, value: pair[0], language: code };
        node[`${key}_description`] = { id: `${key}_description`, value: pair[1], language: code };
        translations.set(code, node);
      }
    };
    // Groups carry keys in place of texts; the same key prefix goes to translate, which keeps the
    // two sides matching. The analytics title falls back to the English title.
    const add = (id: string, type: number, order: number, name: string, key: string, source: GroupSource) => {
      translate(key, source.texts);
      const group: JsonMap = {
        id,
        order,
        type,
        titleKey: `${key}_title`,
        descriptionKey: `${key}_description`,
        image: this.media.picture(`images/groups/${name}.jpg`, source.picture, 600, 400),
        productIdentifier: name,
        analyticsTitle: source.analyticsTitle ?? source.texts.en[0],
        active: true,
        sets: this.groupSets(id),
      };
      if (source.dayPeriod !== undefined) group.dayPeriod = { ...source.dayPeriod };
      groups[id] = group;
    };
    // Puts an underscore before each capital, so deepSleep becomes deep_sleep.
    const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
    // Categories get type 0 and topics type 2, and the scores tell them apart by that.
    CollectionCategory.values.forEach((category, i) => {
      add(CollectionCategory.id(category), 0, i + 1, category, `category_${snake(category)}`, categoryTexts[category]);
    });
    CollectionTopic.values.forEach((topic, i) => {
      const id = CollectionTopic.id(topic);
      // A skipped topic still uses up its index, so the order numbers of the topics can have gaps.
      if (id === undefined) return;
      const source = topicTexts[topic];
      // A topic that has an id but no texts stops the build, since its title could not be shown.
      if (source === undefined) throw new Error(`The topic ${topic} has no texts`);
      add(id, 2, i + 1, topic, `topic_${snake(topic)}`, source);
    });
    return groups;
  }

  private builtIns(): JsonMap {
    const sessions: JsonMap = {};
    // Lengths near the presets rather than on them, as recorded sessions are (within 15 %).
    const presetSeconds = [186, 312, 588, 918, 1770];
    // Paired by index with the seconds above: the first preset is labelled 3 minutes and lasts 186
    // seconds. A sixth preset needs an entry in both lists, and a seventh starter text one in the
    // list below.
    const presetMinutes = [3, 5, 10, 15, 30];
    const starterMinutes = [3, 5, 6, 7, 8, 10];
    for (const pack of builtInPacks) {
      const description = (text: SessionText) => `${text[1]}\n\n${pack.guidedBy}: ${pack.guide}`;
      // The opening is the text's third entry when it has one, otherwise its description, followed
      // by the pack's settling words.
      const spoken = (text: SessionText): Script => ({ opening: [text[2] ?? text[1], pack.settle], cues: true });
      const add = (id: string, form: JsonMap, text: SessionText, minutes: number) => {
        const track = this.media.spokenTrack({
          path: `audio/sessions/${pack.code}/${id}.mp3`,
          voice: pack.voice,
          pool: pack,
          script: spoken(text),
          minutes,
          style: 'spread',
        });
        // The description, address and duration come after the spread, so they win over equal
        // names in `form`, while `form` could override the id and language.
        sessions[id] = {
          id,
          language: pack.code,
          ...form,
          description: description(text),
          audioUrl: track.url,
          duration: track.durationMs,
        };
      };
      pack.starter.forEach((text, order) => {
        // The first text is the welcome and the next ones are numbered from 1, so the sixth is day
        // 5.
        const selectorTitle = order === 0 ? pack.welcome : pack.day(order);
        add(
          `dm-${pack.code}-start-${order}`,
          {
            order,
            type: 0,
            title: `${selectorTitle}: ${text[0]}`,
            selectorTitle,
            selectorSubtitle: text[0],
            analyticsTitle: `Get Started ${order}`,
            useBells: true,
          },
          text,
          starterMinutes[order]!,
        );
      });
      pack.presets.forEach((text, i) => {
        // The id and labels use the rounded minutes, while the track is asked for with the exact
        // seconds divided by 60.
        add(
          `dm-${pack.code}-guided-${presetMinutes[i]}`,
          {
            order: i,
            type: 1,
            title: text[0],
            selectorTitle: pack.guided,
            selectorSubtitle: pack.minutes(presetMinutes[i]!),
            analyticsTitle: `Guided ${presetMinutes[i]} min`,
            useBells: true,
          },
          text,
          presetSeconds[i]! / 60,
        );
      });
      // Order 5 places the body scan after the five presets, which share type 1 and use 0 to 4. It
      // is labelled 15 minutes and requested at 882 / 60 = 14.7.
      add(
        `dm-${pack.code}-body-scan`,
        {
          order: 5,
          type: 1,
          title: pack.bodyScan[0],
          selectorTitle: pack.bodyScan[0],
          selectorSubtitle: pack.minutes(15),
          analyticsTitle: 'Body Scan',
          useBells: true,
        },
        pack.bodyScan,
        882 / 60,
      );
      add(
        `dm-${pack.code}-personalized`,
        {
          order: 0,
          type: 2,
          title: pack.personalized[0],
          selectorTitle: pack.personalized[0],
          selectorSubtitle: pack.personalized[1],
          analyticsTitle: 'Personalized',
          useBells: true,
        },
        pack.personalized,
        4,
      );
    }
    return sessions;
  }

  private notices(): JsonMap {
    const notices: JsonMap = {};
    for (const quote of quotes) {
      // Made once per quote and shared by its languages, each of which gets its own notice.
      const image = this.media.picture(`images/quotes/${quote.id}.jpg`, quote.picture, 720, 960);
      for (const [language, title] of Object.entries(quote.text) as [ContentCode, string][]) {
        const id = `${quote.id}-${language}`;
        notices[id] = { id, image, language, title, author: quote.author, active: true };
      }
    }
    return notices;
  }

  private marketing(): JsonMap {
    return keyed(
      marketing,
      (item) => item.id,
      (item, i) => {
        const form: JsonMap = {
          id: item.id,
          title: item.title,
          image: this.media.picture(`images/marketing/${item.id}.jpg`, item.picture, 960, 540),
          active: true,
          link: item.link,
          order: i + 1,
          keywords: keywords(item.keywords),
        };
        if (item.subtitle !== undefined) form.subtitle = item.subtitle;
        if (item.badge !== undefined) form.badge = item.badge;
        if (item.dayPeriod !== undefined) form.dayPeriod = { ...item.dayPeriod };
        return form;
      },
    );
  }

  /** Scores that look lived-in: stable, spread out, higher for what the home rows should show first. */
  private populars(groups: JsonMap): JsonMap {
    const score = (id: string) => {
      let h = 2166136261;
      // Math.imul multiplies in 32 bits, where an ordinary product would lose digits. The shift
      // makes the result unsigned, so the remainder below cannot be negative.
      for (const c of id) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
      // Scores run from 50 to 999. They depend on the id alone, so adding an item leaves the other
      // scores unchanged.
      return 50 + (h % 950);
    };
    const scores = (ids: readonly string[]) =>
      keyed(
        ids,
        (id) => id,
        (id) => ({ id, score: score(id) }),
      );
    const products = Object.values(this.products) as JsonMap[];
    // Selects products by type number. Soundscapes share type 0, so they are scored among the
    // singles.
    const ofType = (...types: number[]) =>
      products.filter((p) => types.includes(p.type as number)).map((p) => p.id as string);
    // Groups have type numbers of their own: 2 means a topic here but a podcast among products.
    const byType = (type: number) =>
      Object.values(groups)
        .filter((g) => (g as JsonMap).type === type)
        .map((g) => (g as JsonMap).id as string);
    return {
      categories: scores(byType(0)),
      courses: scores(ofType(1)),
      interviews: scores(ofType(2)),
      singles: scores(ofType(0)),
      stories: scores(ofType(3)),
      subcategories: scores(byType(2)),
    };
  }

  /** Every catalogue node, keyed by its path. */
  build(): { [node: string]: Json } {
    // The products come first because the nodes below are derived from them. Courses before
    // singles before soundscapes also decides the order of the sets within a group.
    for (const course of courses) this.addCourse(course);
    for (const single of allSingles) this.addSingle(single);
    for (const sound of soundscapes) this.addSoundscape(sound);
    // Filled by the call on the next line and read at the end, so the groups must be built before
    // the translation nodes.
    const translations = new Map<string, JsonMap>();
    const groups = this.groups(translations);
    const nodes: { [node: string]: Json } = {
      'library/authors': this.authors(),
      'library/featuredAuthors': keyed(
        featuredTeachers,
        (_, i) => `featured-${i + 1}`,
        (entry) => ({ language: entry.language, authorId: entry.teacherId, timestamp: ms(entry.date) }),
      ),
      'library/products': this.products,
      'library/groups': groups,
      'library/marketing': this.marketing(),
      'library/notices': this.notices(),
      'library/defaultMeditations': this.builtIns(),
      populars: this.populars(groups),
    };
    // Sorting by language code keeps the order of these nodes independent of which language the
    // first group happens to mention.
    for (const [code, node] of [...translations].sort(([a], [b]) => a.localeCompare(b))) {
      nodes[`library/translations/${code}`] = node;
    }
    return nodes;
  }
}
