/*
 * Checks the sample catalogue, its track table and its media files against the app code that reads
 * them. The catalogue and table are loaded once with the module and most of the records are parsed
 * there, so a record that its form rejects stops the whole file before a test runs. The tests then
 * share those maps and lists and only read them. The earlier groups compare records, ids and
 * collection recipes with one another, and the media group measures the audio files and holds the
 * written durations against the result.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { AuthorDto, FeaturedAuthorDto } from '../../src/domain/dto/author_dto';
import { DefaultMeditationDto } from '../../src/domain/dto/default_meditation_dto';
import { GroupDto } from '../../src/domain/dto/group_dto';
import { MarketingDto } from '../../src/domain/dto/marketing_dto';
import { NoticeDto } from '../../src/domain/dto/notice_dto';
import { PopularsDto } from '../../src/domain/dto/populars_dto';
import { ProductDto } from '../../src/domain/dto/product_dto';
import { TranslationDto } from '../../src/domain/dto/translation_dto';
import { Mappers } from '../../src/domain/mapper/mappers';
import { BackgroundSound } from '../../src/domain/models/background_sound';
import { BellSound } from '../../src/domain/models/bell_sound';
import { Collection } from '../../src/domain/models/collection';
import { CollectionCategory } from '../../src/domain/models/collection_category';
import { CollectionTopic } from '../../src/domain/models/collection_topic';
import { ContentTypeFilter } from '../../src/domain/models/content_type_filter';
import { FilterDuration } from '../../src/domain/models/filter_duration';
import { InterfaceLanguage } from '../../src/domain/models/interface_language';
import type { Meditation, SingleMeditation } from '../../src/domain/models/meditation';
import { SilentSound } from '../../src/domain/models/silent_sound';
import { matchesCountry } from '../../src/domain/use_case/get_marketing_items_use_case';
import { isJsonObject } from '../../wire/realtime_tree';
import { m4aLengthMs, mp3Length, readMp3Frame } from '../media/audio_length';
import { readSeedCatalogue, readSeedTrackTable, seedMediaDir, seedMediaOrigin } from './seed_catalogue';

const nodes = readSeedCatalogue();
const table = readSeedTrackTable();

/**
 * The entries of a node that has to be a map. A missing node throws here, since an empty list
 * would let the loops over it pass without checking a record.
 */
function children(node: string): [string, unknown][] {
  const value = nodes[node];
  if (!isJsonObject(value)) throw new Error(`${node} is not a map`);
  return Object.entries(value);
}

/**
 * Keyed by the record's key in its node, not by an id field inside the record, so lookups by id
 * below depend on the two being the same.
 */
function read<T>(node: string, fromJson: (json: unknown) => T): Map<string, T> {
  return new Map(children(node).map(([key, json]) => [key, fromJson(json)]));
}

// Every record goes through its record form; a failed read throws here, so none is dropped silently.
const products = read('library/products', ProductDto.fromJson);
const authors = read('library/authors', AuthorDto.fromJson);
const groups = [...read('library/groups', GroupDto.fromJson).values()];
const sessions = [...read('library/defaultMeditations', DefaultMeditationDto.fromJson).values()];
const english = read('library/translations/en', TranslationDto.fromJson);
const catalogue = Mappers.meditationsMapper(authors, [], groups, products);
const items = [...catalogue.values()];
const singles = items.filter((item): item is SingleMeditation => item.kind === 'singleMeditation');
/**
 * The products that these three topics name directly. The counts below keep them out of the plain
 * meditations and count them apart; a topic without a list of its own adds nothing.
 */
const soundIds = new Set(
  ['soothingSynths', 'tranquilSoundscapes', 'whispersOfNature'].flatMap(
    (topic) => CollectionTopic.productIds(topic as CollectionTopic) ?? [],
  ),
);

describe('the sample catalogue reads through the record forms', () => {
  test('every node of the catalogue reads, and every record maps to its domain record', () => {
    // Equal sizes show that the mapper dropped no product on the way.
    expect(catalogue.size).toBe(products.size);
    for (const node of ['library/marketing', 'library/notices']) {
      // Inside this loop `read` is the record form's reader and hides the module's function of
      // that name.
      const read = node === 'library/marketing' ? MarketingDto.fromJson : NoticeDto.fromJson;
      for (const [, json] of children(node)) expect(read(json).id).toEqual(expect.any(String));
    }
    for (const [, json] of children('library/featuredAuthors')) {
      // A featured entry without an author id fails too, because the map has no such key.
      expect(authors.has(FeaturedAuthorDto.fromJson(json).authorId!)).toBe(true);
    }
    for (const node of Object.keys(nodes).filter((name) => name.startsWith('library/translations/'))) {
      // The result is not needed: reading is the check, as a bad translation record throws.
      read(node, TranslationDto.fromJson);
    }
    expect(Mappers.defaultMeditationListMapper(sessions)).toHaveLength(sessions.length);
    for (const group of groups) {
      const mapped = Mappers.subcategoryMapper(english, group, catalogue, undefined)!;
      expect(mapped.title, group.id).not.toBe('-');
      expect(mapped.meditations.length, `${mapped.title} holds content`).toBeGreaterThan(0);
    }
    // One entry for each group of type 2, the type of the topics. Only the numbers are compared,
    // not the ids.
    expect(PopularsDto.fromJson(nodes.populars).subcategories?.size).toBe(groups.filter((g) => g.type === 2).length);
  });

  test('"active" is written on every record that has one', () => {
    for (const node of [
      'library/products',
      'library/authors',
      'library/groups',
      'library/marketing',
      'library/notices',
    ]) {
      // Looks at the raw JSON rather than the record form, so that a value filled in while reading
      // cannot stand in for a missing flag.
      for (const [key, json] of children(node))
        expect((json as { active?: unknown }).active, `${node}/${key}`).toBe(true);
    }
  });

  // The content pages show a slug as a line under the description: a web address's slug would read as noise.
  test('no item carries a slug', () => {
    // Comparing lists of ids instead of a count makes a failure name the items concerned.
    expect(items.filter((item) => item.slug).map((item) => item.id)).toEqual([]);
  });

  test('the catalogue has what a new user needs, per kind and language', () => {
    const count = (language: string, keep: (item: Meditation) => boolean) =>
      items.filter((item) => item.language === language && keep(item)).length;
    const plain = (item: Meditation) =>
      item.kind === 'singleMeditation' && !item.isPodcast && !item.isSleepStory && !soundIds.has(item.id);
    const podcast = (item: Meditation) => item.kind === 'singleMeditation' && item.isPodcast;
    const story = (item: Meditation) => item.kind === 'singleMeditation' && item.isSleepStory;
    const course = (item: Meditation) => item.kind === 'course';
    // One row per language, with the columns plain, podcast, story and course: English has 14
    // plain meditations, 5 podcasts, 7 sleep stories and 8 courses. Adding or removing such an
    // item in the sample means changing its number here.
    expect(
      ['en', 'de', 'es'].map((language) => [
        count(language, plain),
        count(language, podcast),
        count(language, story),
        count(language, course),
      ]),
    ).toEqual([
      [14, 5, 7, 8],
      [4, 1, 2, 2],
      [4, 1, 2, 2],
    ]);
    expect(singles.filter((item) => soundIds.has(item.id))).toHaveLength(9);
    for (const item of items) {
      if (item.kind !== 'course') continue;
      // The limits of 3 and 8 hold for the audios of all the course's sessions taken together, not
      // for each session.
      const audios = item.sessions.flatMap((session) => session.audios);
      expect(audios.length, item.title).toBeGreaterThanOrEqual(3);
      expect(audios.length, item.title).toBeLessThanOrEqual(8);
      // A course's length has to be the exact sum of its audios, so changing one audio's duration
      // changes the course's as well.
      expect(item.duration).toBe(audios.reduce((sum, audio) => sum + audio.duration, 0));
    }
    expect(authors.size).toBeGreaterThanOrEqual(8);
    expect(items.every((item) => item.authors.length > 0)).toBe(true);
    const notices = [...read('library/notices', NoticeDto.fromJson).values()];
    expect(notices.filter((notice) => notice.language === 'en')).toHaveLength(14);
    const marketing = [...read('library/marketing', MarketingDto.fromJson).values()];
    // Each card needs the keyword for all countries: the filtered list must be as long as the full
    // one. An empty list would pass here, but the test of the featured cards asks for at least one
    // per language.
    expect(
      marketing.filter((item) => [...item.keywords.values()].some((k) => k.keyword === 'country.all')),
    ).toHaveLength(marketing.length);
  });
});

test('the featured cards of each interface language open content in it, or in English where it has none', () => {
  const marketing = [...read('library/marketing', MarketingDto.fromJson).values()];
  const contentLanguages = new Set([...products.values()].map((product) => product.language));
  for (const language of InterfaceLanguage.values.map(InterfaceLanguage.code)) {
    const cards = marketing.filter((card) => matchesCountry(card, language, 'null'));
    expect(cards.length, language).toBeGreaterThan(0);
    // A language in which no product exists falls back to English; one product in the language is
    // enough to require it of the cards.
    const expected = contentLanguages.has(language) ? language : 'en';
    for (const card of cards) {
      // A link such as "course/abc" gives the kind "course" and the id "abc". A card without a
      // link gives no kind and is passed over, like links to other places.
      const [kind, id] = card.link?.split('/') ?? [];
      if (kind !== 'course' && kind !== 'meditation') continue;
      // An id that belongs to no product yields undefined here and fails as well.
      expect(products.get(id!)?.language, `${language}: ${card.id}`).toBe(expected);
    }
  }
});

describe('the ids the app relies on', () => {
  const groupById = new Map(groups.map((group) => [group.id, group]));

  test('every category and topic of the collection recipes is a group of its kind', () => {
    for (const category of CollectionCategory.values) {
      // Type 0 marks a category and type 2 a topic. A group that is missing altogether gives
      // undefined and fails the same comparison.
      expect(groupById.get(CollectionCategory.id(category))?.type, category).toBe(0);
    }
    for (const topic of CollectionTopic.values) {
      const id = CollectionTopic.id(topic);
      // A topic without a group id has to name its products itself. Some of those may be absent
      // from the sample, as long as one is there.
      if (id !== undefined) expect(groupById.get(id)?.type, topic).toBe(2);
      else
        expect(
          CollectionTopic.productIds(topic)!.filter((product) => catalogue.has(product)).length,
          topic,
        ).toBeGreaterThan(0);
    }
  });

  test('the intro journey’s meditation and sleep category ids are categories with content', () => {
    // The ids are written out here, so these groups must keep their ids when the sample is edited.
    for (const id of [
      '-MW99HF2pSHTSXO6jsH6',
      '68052152',
      '1876231230',
      '-KjDXiNpqX2zIRrOnP6D',
      '1236684696',
      '1808122412',
    ]) {
      const category = Mappers.categoryMapper(english, groupById.get(id)!, catalogue, undefined)!;
      expect(category.meditations.length, id).toBeGreaterThan(0);
    }
  });

  test('every explore row that draws from groups finds content of its kinds', () => {
    // Resolves a topic in the same two ways: its own product list comes first, cut down to
    // products that exist, and its group is used only when it has no such list.
    const contentOf = (topic: CollectionTopic): string[] => {
      const ids = CollectionTopic.productIds(topic);
      if (ids !== undefined) return ids.filter((id) => catalogue.has(id));
      const group = groupById.get(CollectionTopic.id(topic)!)!;
      return Mappers.subcategoryMapper(english, group, catalogue, undefined)!.meditations.map((item) => item.id);
    };
    for (const collection of Collection.values) {
      const { groups: drawn, filter } = Collection.config(collection);
      // These filters depend on the user or on the time of loading, so the catalogue alone cannot
      // tell whether such a row has content.
      if (filter?.completed !== undefined || filter?.userProperties?.length || filter?.createdWithin !== undefined)
        continue;
      if (!drawn?.categories?.length && !drawn?.topics?.length) continue;
      // Exclusions are taken only from the ids that topics bring in. An excluded item that also
      // comes through a category stays in the row.
      const excluded = new Set((drawn.excludedTopics ?? []).flatMap(contentOf));
      // A set, because one item can belong to several of the groups drawn from.
      const ids = new Set([
        ...(drawn.categories ?? []).flatMap((category) =>
          Mappers.categoryMapper(
            english,
            groupById.get(CollectionCategory.id(category))!,
            catalogue,
            undefined,
          )!.meditations.map((item) => item.id),
        ),
        ...(drawn.topics ?? []).flatMap(contentOf).filter((id) => !excluded.has(id)),
      ]);
      let found = [...ids].map((id) => catalogue.get(id)!);
      // An item has to pass each filter that is present, but within one filter a single match is
      // enough. An item matching two types would be listed twice, which does no harm as only an
      // empty result fails.
      if (filter?.types?.length) found = filter.types.flatMap((type) => ContentTypeFilter.filterByType(found, type));
      if (filter?.levels?.length) found = found.filter((item) => filter.levels!.includes(item.level));
      if (filter?.durations?.length) {
        found = found.filter((item) =>
          filter.durations!.some((range) => FilterDuration.contains(range, item.duration)),
        );
      }
      expect(found.length, collection).toBeGreaterThan(0);
    }
  });
});

describe('the built-in sessions', () => {
  const codes = InterfaceLanguage.values.map(InterfaceLanguage.code);
  // In milliseconds, like the durations they are compared with: 3 minutes is 180,000.
  const presets = [3, 5, 10, 15, 30].map((minutes) => minutes * 60_000);

  test.each(codes)(
    '"%s": six starter sessions, guidance near every preset, a body scan and a personalized one',
    (code) => {
      const own = sessions.filter((session) => session.language === code);
      // Exactly one starter session for each place from 0 to 5; a gap or a duplicate fails. The
      // default sort compares as text, which is right only while the places have one digit.
      expect(
        own
          .filter((session) => session.type === 0)
          .map((session) => session.order)
          .sort(),
      ).toEqual([0, 1, 2, 3, 4, 5]);
      const guided = Mappers.defaultMeditationListMapper(own.filter((session) => session.type === 1));
      for (const preset of presets) {
        // Within 15 percent of the preset: for 10 minutes, anything from 8.5 to 11.5 minutes
        // counts as near.
        const near = guided.filter((session) => Math.abs(session.duration - preset) <= preset * 0.15);
        // The body scan and the personalized session do not count as guidance for a preset, even
        // when their length fits.
        expect(
          near.some((session) => session.analyticsTitle !== 'Body Scan' && session.analyticsTitle !== 'Personalized'),
          `guidance for ${preset / 60_000} minutes`,
        ).toBe(true);
      }
      expect(guided.filter((session) => session.analyticsTitle === 'Body Scan')).toHaveLength(1);
      expect(own.filter((session) => session.type === 2).length).toBeGreaterThanOrEqual(1);
      for (const session of own) {
        expect(Mappers.extractAuthorFromDefaultMeditationDto(session).trim(), session.id).not.toBe('');
        expect(session.duration % 1000, `${session.id} lasts whole seconds`).toBe(0);
      }
    },
  );

  test('single meditations for timed sessions lie near each preset', () => {
    const timed = singles.filter((item) => item.timedSession && item.language === 'en');
    for (const preset of presets) {
      // Half a minute either way, so 2:30 to 3:30 serves the 3 minute preset; the 30 minute one
      // accepts 27 to 33 minutes.
      const margin = preset === 30 * 60_000 ? 180_000 : 30_000;
      expect(
        timed.some((item) => Math.abs(item.duration - preset) <= margin),
        `${preset / 60_000} minutes`,
      ).toBe(true);
    }
  });
});

describe('the media', () => {
  function bytes(path: string): Buffer {
    return readFileSync(join(seedMediaDir, path));
  }

  // How long one silent frame plays. A frame of 1152 samples at 44,100 Hz, for example, lasts 1152
  // × 1000 / 44,100, or about 26.12 ms. Without a format the answer is 0, so counted silence would
  // add nothing to a track.
  const frameMs = (format: string | undefined): number => {
    if (format === undefined) return 0;
    const frame = readMp3Frame(Buffer.from(table.formats[format]!.silenceFrame, 'base64'), 0)!;
    return (frame.samples * 1000) / frame.sampleRate;
  };

  /** How long a served path plays: a file's own length, or a composed track's parts measured from their files. */
  function playingMs(path: string): number {
    // The table is asked first, because a composed track need not exist as a file. For a plain
    // file the extension picks the parser, and whatever is not .m4a is measured as MP3.
    const plan = table.tracks[path];
    if (plan === undefined) return extname(path) === '.m4a' ? m4aLengthMs(bytes(path)) : mp3Length(bytes(path)).ms;
    let total = 0;
    for (const part of plan.parts) {
      // A part is a number of silent frames, the path of a file played once, or a clip played
      // `times` times. At 26.12 ms a frame, the number 100 adds about 2,612 ms. Files and clips
      // are measured as MP3 here.
      if (typeof part === 'number') total += part * frameMs(plan.format);
      else if (typeof part === 'string') total += mp3Length(bytes(part)).ms;
      else total += mp3Length(bytes(part.clip)).ms * part.times;
    }
    return total;
  }

  // Fails on a URL from another origin; otherwise gives the path below the media folder, the form
  // in which the track table has its keys.
  const mediaPath = (url: string) => {
    const prefix = `${seedMediaOrigin}/media/`;
    expect(url.startsWith(prefix), url).toBe(true);
    return url.slice(prefix.length);
  };

  test('every URL of the catalogue is an absolute media URL that the media folder serves', () => {
    // Searches the whole catalogue as text, so URLs are found in whatever field they stand. Only
    // texts that begin with the address match, and parsing each match undoes its JSON escapes.
    const urls = JSON.stringify(nodes)
      .match(/"https?:\/\/[^"]+"/g)!
      .map((text) => JSON.parse(text) as string);
    // Guards the search itself: if the pattern stopped matching, the loop below would have little
    // or nothing to check.
    expect(urls.length).toBeGreaterThan(500);
    for (const url of urls) {
      const path = mediaPath(url);
      // A composed track needs only its entry in the table. For the others, `statSync` throws when
      // the file is missing.
      if (table.tracks[path] === undefined) expect(statSync(join(seedMediaDir, path)).isFile(), path).toBe(true);
    }
  });

  test('every duration written in the catalogue is the length measured from the files', () => {
    for (const product of products.values()) {
      for (const chapter of product.sessions.values()) {
        for (const audio of chapter.audioFiles!.values()) {
          // Checked before measuring, since another extension would be parsed as MP3.
          expect(audio.url!, audio.id).toMatch(/\.(mp3|m4a)$/);
          // Compared without rounding, so a written duration has to equal the measured one to the
          // fraction of a millisecond.
          expect(playingMs(mediaPath(audio.url!)), audio.id).toBe(audio.duration);
        }
      }
    }
    for (const session of sessions) expect(playingMs(mediaPath(session.audioUrl!)), session.id).toBe(session.duration);
  });

  test('the bells and silences last exactly what the sound sets say; every background sound is there', () => {
    // These URLs are relative to the server, with no origin, so only the leading folder is cut
    // off.
    const local = (url: string) => url.replace(/^\/media\//, '');
    // Measured lengths can have fractions of a millisecond, hence the rounding before they are
    // compared with the sound set's numbers, in the same order.
    expect(BellSound.values.map((bell) => Math.round(playingMs(local(BellSound.audioUrl(bell)))))).toEqual(
      BellSound.values.map(BellSound.length),
    );
    // The order counts as well: the paths have to run from the 1 second silence up to the 60
    // second one.
    expect(SilentSound.audioPaths().map((url) => Math.round(playingMs(local(url))))).toEqual([
      1000, 5000, 10_000, 30_000, 60_000,
    ]);
    for (const url of BackgroundSound.audioPaths()) expect(playingMs(local(url)), url).toBeGreaterThan(20_000);
  });

  test('all media together stay under 30 MB, and every picture is small enough for a phone', () => {
    let total = 0;
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        const info = statSync(path);
        if (info.isDirectory()) walk(path);
        else {
          // Only files are added up; folders are walked into, and their own size is left out.
          total += info.size;
          if (name.endsWith('.jpg')) expect(info.size, path).toBeLessThan(150 * 1024);
        }
      }
    };
    walk(seedMediaDir);
    expect(total).toBeLessThan(30 * 1024 * 1024);
  });
});
