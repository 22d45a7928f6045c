/*
 * Pins down how the `fromJson` readers turn raw JSON into records: which missing fields get a
 * default, which stay undefined, and which values make the read throw. Most cases go through
 * `ProductDto`, since its nested sessions and audio files exercise the shared JSON readers at
 * depth. Two further groups cover the flattening of audio URLs and the splitting of a built-in
 * session's description into text and teacher.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../utils/json_reader';
import { AuthorDto } from './author_dto';
import {
  DefaultMeditationDto,
  extractAuthorFromDefaultMeditationDto,
  extractDescriptionFromDefaultMeditationDto,
} from './default_meditation_dto';
import { GroupDto } from './group_dto';
import { MarketingDto } from './marketing_dto';
import { NoticeDto } from './notice_dto';
import { PopularsDto } from './populars_dto';
import { AudioFileDto, ProductDto } from './product_dto';

describe('reading rules of the record forms', () => {
  it('reads an empty product with the defaults of every field', () => {
    const product = ProductDto.fromJson({});
    expect(product).toMatchObject({ active: true, forYou: true, skipHomeCourseList: false, timedSession: false });
    expect(product.id).toBeUndefined();
    // These four maps default to empty, so callers can iterate them without a check; an undefined
    // one would throw at `size`.
    for (const map of [product.keywords, product.authors, product.sessions, product.stressTestRecommendations]) {
      expect(map.size).toBe(0);
    }
  });

  it.each([
    ['a fraction is truncated toward zero', { order: 2.7 }, 2],
    ['a negative fraction is truncated toward zero', { order: -3.9 }, -3],
    ['a small negative fraction reads as 0, not -0', { order: -0.5 }, 0],
    ['null reads as missing', { order: null }, undefined],
  ])('integer field: %s', (_, json, order) => {
    // `Object.is` tells 0 from -0, which `===` does not. Plain truncation of -0.5 gives -0 in
    // JavaScript, so the reader has to normalize it for the third row to pass.
    expect(Object.is(ProductDto.fromJson(json).order, order)).toBe(true);
  });

  // Values are not converted between kinds: the text '2' is no integer and 'true' is no truth
  // value. One bad field, however deep, rejects the whole record instead of being dropped.
  it.each<[string, (json: unknown) => unknown, unknown]>([
    ['an integer given as text', ProductDto.fromJson, { order: '2' }],
    ['a truth value given as text', ProductDto.fromJson, { active: 'true' }],
    ['a text given as a number', ProductDto.fromJson, { title: 7 }],
    ['an array in place of a child map', ProductDto.fromJson, { sessions: [{ id: 's1' }] }],
    ['a text in place of a child', ProductDto.fromJson, { sessions: { s1: 'chapter' } }],
    [
      'a wrong kind deep inside a child',
      ProductDto.fromJson,
      { sessions: { s1: { audioFiles: { a1: { duration: '5' } } } } },
    ],
    ['a number in place of a nested record', GroupDto.fromJson, { dayPeriod: 3 }],
  ])('fails the whole read for %s', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(JsonTypeError);
  });

  it('names the path of a failing nested field', () => {
    // The message joins the keys from the root down with dots, so a bad record can be traced to
    // its field. A string given to `toThrow` needs to be just a part of the message.
    expect(() => ProductDto.fromJson({ sessions: { s1: { audioFiles: { a1: { url: 1 } } } } })).toThrow(
      '"sessions.s1.audioFiles.a1.url" must be a text, got number 1',
    );
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'product'],
  ])('fails for a record that is %s', (_, json) => {
    expect(() => ProductDto.fromJson(json)).toThrow(JsonTypeError);
  });

  it('keeps child keys in delivery order and apart from the child ids', () => {
    // The map key and the child's `id` are different values here, and 'zed' comes first although
    // its `order` is higher: reading neither sorts by `order` nor rekeys by `id`.
    const product = ProductDto.fromJson({
      authors: { zed: { id: 'a9', order: 1 }, alpha: { id: 'a1', order: 0 } },
    });
    expect([...product.authors.keys()]).toEqual(['zed', 'alpha']);
    expect(product.authors.get('zed')).toEqual({ id: 'a9', order: 1 });
  });

  it('reads audio durations as reals and defaults an audio type to 0', () => {
    // Unlike the integer fields, a duration keeps its fraction: 5000.5 is not cut to 5000.
    expect(AudioFileDto.fromJson({ duration: 5000.5 })).toMatchObject({ duration: 5000.5, type: 0, useBells: false });
    expect(AudioFileDto.fromJson({}).duration).toBe(0);
  });

  it('leaves "active" without a default on teachers, marketing items and quotes', () => {
    expect(AuthorDto.fromJson({}).active).toBeUndefined();
    expect(MarketingDto.fromJson({}).active).toBeUndefined();
    expect(NoticeDto.fromJson({}).active).toBeUndefined();
    expect(GroupDto.fromJson({}).active).toBe(true);
  });

  it('reads a group: sets without default, parts of the day defaulting to offered', () => {
    // Just `evening` is given, so the two missing parts show the default, true.
    const group = GroupDto.fromJson({ dayPeriod: { evening: false }, sets: { s: { items: { i: { product: 'p' } } } } });
    expect(group.dayPeriod).toEqual({ morning: true, afternoon: true, evening: false });
    expect(group.sets?.get('s')?.items.get('i')?.product).toBe('p');
    // A null `dayPeriod` leaves the whole record undefined; it does not become a record with all
    // parts true.
    expect(GroupDto.fromJson({ dayPeriod: null })).toMatchObject({ dayPeriod: undefined, sets: undefined });
  });

  it('reads populars without empty defaults', () => {
    // The score is an integer field, so 12.9 becomes 12.
    const populars = PopularsDto.fromJson({ courses: { c1: { id: 'c1', score: 12.9 } } });
    expect(populars.courses?.get('c1')).toEqual({ id: 'c1', score: 12 });
    expect(populars.singles).toBeUndefined();
  });

  it('defaults a built-in session to English, 0 ms and the starter type', () => {
    expect(DefaultMeditationDto.fromJson({})).toMatchObject({ language: 'en', duration: 0, type: 0, useBells: false });
  });
});

describe('ProductDto.allUrls', () => {
  it('lists every audio URL in delivery order, a gap for an audio without one, nothing for a chapter without audios', () => {
    // The keys are out of alphabetical order, so sorting would be noticed. They contain letters
    // because JavaScript lists integer-like keys first, in ascending order, however they were
    // written.
    const product = ProductDto.fromJson({
      sessions: {
        s2: { audioFiles: { b: { url: 'b.mp3' }, a: {} } },
        s0: {},
        s1: { audioFiles: { c: { url: 'c.mp3' } } },
      },
    });
    expect(product.sessions.get('s0')?.audioFiles).toBeUndefined();
    // Three chapters give three entries: two from `s2`, one of them undefined for the audio
    // without a URL, none from `s0`, and one from `s1`.
    expect(ProductDto.allUrls(product)).toEqual(['b.mp3', undefined, 'c.mp3']);
  });
});

describe('description and teacher line of a built-in session', () => {
  // In the fourth row the text after the first blank line is "Voice: Ana: senior" and more; the
  // slice between its two colons is " Ana", with the leading blank kept.
  it.each([
    ['Relax\n\nGuided by: Ana', 'Relax', ' Ana'],
    ['Relax', 'Relax', ''],
    ['Intro\n\nAna', 'Intro', 'Ana'],
    ['Intro\n\nVoice: Ana: senior\n\nmore', 'Intro', ' Ana'],
    ['', '', ''],
  ])('%j', (description, expectedDescription, teacher) => {
    const dto = DefaultMeditationDto.fromJson({ description });
    expect(extractDescriptionFromDefaultMeditationDto(dto)).toBe(expectedDescription);
    expect(extractAuthorFromDefaultMeditationDto(dto)).toBe(teacher);
  });

  it('accepts a missing form', () => {
    expect(extractDescriptionFromDefaultMeditationDto(undefined)).toBe('');
    expect(extractAuthorFromDefaultMeditationDto(undefined)).toBe('');
  });
});
