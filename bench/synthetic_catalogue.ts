// A synthetic catalogue of the size the benchmarks assume: 5,000 products of up to 20 audios, 200 teachers, 300
// groups and 500 audio-cache entries, the same from run to run.

import { firstValueFrom, type Observable, skip } from 'rxjs';
import { AuthorDto } from '../src/domain/dto/author_dto';
import { GroupDto } from '../src/domain/dto/group_dto';
import { ProductDto } from '../src/domain/dto/product_dto';
import { CacheListEntry } from '../src/domain/models/cache_list_entry';
import type { Meditation } from '../src/domain/models/meditation';
import type { Catalogue } from '../src/domain/use_case/catalogue_mapping';

export const productCount = 5_000;
export const groupCount = 300;
export const cacheEntryCount = 500;
const teacherCount = 200;

// A fixed seed keeps the catalogue the same from run to run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number from 0 up to but not including 2,147,483,648, so the quotient
    // is at least 0 and below 1. Seed 42 gives the state 1,250,496,027 first, and so about 0.582.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function syntheticSnapshot() {
  // Everything below draws from this one sequence, so an added, removed or reordered draw changes
  // all values after it and makes new figures incomparable with earlier ones.
  const next = random(42);
  // Both ends are included: a first draw of 0.582 makes between(1, 20) 1 + floor(11.6) = 12, the
  // first product's audio count.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const productIds = Array.from({ length: productCount }, (_, i) => `-Nproduct${String(i).padStart(6, '0')}`);
  const urls: string[] = [];

  const authors: Record<string, object> = {};
  for (let i = 0; i < teacherCount; i++) {
    const id = `-Nteacher${i}`;
    authors[id] = { id, name: `Teacher ${i}`, image: `/media/images/${id}.jpg`, active: true };
  }

  const products: Record<string, object> = {};
  for (const [p, id] of productIds.entries()) {
    const audioCount = between(1, 20);
    // Capped at the audio count, so that every chapter gets at least one audio.
    const chapterCount = Math.min(audioCount, between(1, 4));
    const sessions: Record<string, object> = {};
    for (let c = 0; c < chapterCount; c++) {
      const audioFiles: Record<string, object> = {};
      // Deals the audios out in turn: with 7 audios and 3 chapters, chapter 0 gets 0, 3 and 6,
      // chapter 1 gets 1 and 4, chapter 2 gets 2 and 5.
      for (let a = c; a < audioCount; a += chapterCount) {
        const url = `https://media.example/audio/${id}/${a}.mp3?alt=media&token=${p * 31 + a}`;
        urls.push(url);
        audioFiles[`a${a}`] = { id: `a${a}`, order: between(0, 20), title: `Audio ${a}`, duration: 300_000.5, url };
      }
      sessions[`s${c}`] = { id: `s${c}`, order: between(0, 5), title: `Chapter ${c}`, audioFiles };
    }
    const teachers: Record<string, object> = {};
    // The same teacher can be drawn twice and then overwrites the first entry, so three draws may
    // leave fewer than three teachers.
    for (let t = between(1, 3); t > 0; t--) {
      const teacher = `-Nteacher${between(0, teacherCount - 1)}`;
      teachers[teacher] = { id: teacher, order: between(0, 3) };
    }
    // Type 1 comes from the first draw in 30% of cases and from a quarter of the rest, about 47.5%
    // in all. The second draw is made only when the first is 0.3 or more, so products use up
    // different numbers of draws.
    products[id] = {
      id,
      type: next() < 0.3 ? 1 : between(0, 3),
      title: `Product ${p}`,
      description: 'A calm practice for a busy day, with a longer description as the catalogue has them.',
      language: next() < 0.7 ? 'en' : 'de',
      created: 1_700_000_000_000 + p * 60_000,
      order: between(0, 100),
      level: between(0, 2),
      active: true,
      promoGroup: between(0, 3),
      image: `/media/images/${id}.jpg`,
      keywords: { k1: { id: 'k1', keyword: 'calm' } },
      authors: teachers,
      stressTestRecommendations: { r1: { level: 'low', language: 'en' } },
      sessions,
    };
  }

  const groups: Record<string, object> = {};
  for (let g = 0; g < groupCount; g++) {
    const id = `-Ngroup${g}`;
    const sets: Record<string, object> = {};
    for (let s = between(1, 3); s > 0; s--) {
      const items: Record<string, object> = {};
      // Keyed by product, so a repeated draw collapses into one item and a set can hold fewer than
      // were drawn.
      for (let i = between(10, 40); i > 0; i--) {
        const product = productIds[between(0, productCount - 1)]!;
        items[product] = { id: product, product };
      }
      sets[`set${s}`] = { id: `set${s}`, items };
    }
    // Every third group has type 0 and the others type 2: 100 and 200 of the 300.
    groups[id] = { id, type: g % 3 === 0 ? 0 : 2, order: g, analyticsTitle: `Group ${g}`, active: true, sets };
  }

  // File names come from the audio addresses above, so the entries belong to audios of this
  // catalogue; an address may be drawn more than once. Every fifth entry is downloading, 100 of
  // 500.
  const cacheList = Array.from({ length: cacheEntryCount }, (_, i) =>
    CacheListEntry.create({
      fileName: CacheListEntry.getFileName(urls[between(0, urls.length - 1)]!),
      cacheStatus: i % 5 === 0 ? 'downloading' : 'cached',
    }),
  );
  return {
    text: JSON.stringify({ 'library/products': products, 'library/authors': authors, 'library/groups': groups }),
    audioCount: urls.length,
    cacheList,
  };
}

function readChildren<T>(node: unknown, fromJson: (json: unknown) => T): Map<string, T> {
  return new Map(Object.entries(node as Record<string, unknown>).map(([key, child]) => [key, fromJson(child)]));
}

/** A snapshot read into record forms, as the catalogue repositories deliver it; a new set of objects per call. */
export function readSnapshotForms(text: string) {
  const nodes = JSON.parse(text) as Record<string, unknown>;
  return {
    products: readChildren(nodes['library/products'], ProductDto.fromJson),
    authors: readChildren(nodes['library/authors'], AuthorDto.fromJson),
    groups: [...readChildren(nodes['library/groups'], GroupDto.fromJson).values()],
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. At least one sample is needed.
 */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** How many changes run before the timed ones, to warm up. */
const warmUpChanges = 3;

/**
 * The time of each of `runs` catalogue changes to the next value of `viewModels`: one item of `shown` renamed in a
 * new catalogue, as a backend edit delivers it.
 */
export async function timeCatalogueChanges(
  catalogue: { readonly value: Catalogue; next(catalogue: Map<string, Meditation>): void },
  shown: readonly Meditation[],
  viewModels: Observable<unknown>,
  runs: number,
  pick: (i: number) => number = (i) => i,
): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs + warmUpChanges; i++) {
    const start = performance.now();
    // Subscribed before the change is sent, so that its result cannot be missed. The skip drops
    // the value that viewModels must replay on subscription; without such a replay this would wait
    // for a second change.
    const next = firstValueFrom(viewModels.pipe(skip(1)));
    // A copy, so the map held by earlier subscribers stays as it was, while renames from earlier
    // rounds carry over.
    const renamed = new Map(catalogue.value);
    // The index wraps round when there are more rounds than items; shown must not be empty.
    const item = shown[pick(i) % shown.length] as Meditation;
    // The title is built from the one in shown, so suffixes do not pile up, and the round number
    // makes it differ from the item's previous title.
    renamed.set(item.id, { ...item, title: `${item.title} ${i}` } as Meditation);
    catalogue.next(renamed);
    await next;
    // The first three rounds are run but not kept, which leaves exactly `runs` samples.
    if (i >= warmUpChanges) samples.push(performance.now() - start);
  }
  return samples;
}
