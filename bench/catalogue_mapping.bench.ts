// The catalogue mapping runs on every change of products, teachers, groups, languages or the audio cache, so it
// must stay linear in the catalogue: measured here against parsing the same snapshot (target: within 2x).
import { Mappers } from '../src/domain/mapper/mappers';
import {
  cacheEntryCount,
  groupCount,
  median,
  productCount,
  readSnapshotForms,
  syntheticSnapshot,
} from './synthetic_catalogue';

const runs = 15;

function measure(run: () => unknown): number {
  const samples: number[] = [];
  run(); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export default async function catalogueMapping(): Promise<void> {
  const { text, audioCount, cacheList } = syntheticSnapshot();
  const { products, authors, groups } = readSnapshotForms(text);

  let mapped = 0;
  const parseMs = measure(() => JSON.parse(text));
  const mappingMs = measure(() => {
    mapped = Mappers.meditationsMapper(authors, cacheList, groups, products).size;
  });

  console.log(
    `catalogue: ${productCount} products (${audioCount} audios), ${groupCount} groups, ` +
      `${cacheEntryCount} cache entries; snapshot ${(text.length / 1_048_576).toFixed(1)} MiB, ${mapped} items mapped`,
  );
  console.log(`JSON.parse of the snapshot   median ${parseMs.toFixed(1)} ms`);
  console.log(`catalogue mapping            median ${mappingMs.toFixed(1)} ms`);
  console.log(`mapping / parse              ${(mappingMs / parseMs).toFixed(2)}x (target: at most 2x)`);
}
