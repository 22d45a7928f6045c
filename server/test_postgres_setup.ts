// Vitest's global setup: one throw-away PostgreSQL cluster for the whole run, stopped and removed at its end.
// Test files each make their own database in it (`server/test_engines.ts`). Without PostgreSQL installed the
// PostgreSQL tests are skipped, and the run says why.
import type { TestProject } from 'vitest/node';
import { PostgresCluster, postgresMissing } from './test_postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's URL, or why there is none. */
    postgres: { readonly url: string } | { readonly missing: string };
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const missing = postgresMissing();
  if (missing !== undefined) {
    console.warn(`PostgreSQL tests are skipped: ${missing}`);
    project.provide('postgres', { missing });
    return undefined;
  }
  const cluster = await PostgresCluster.start();
  project.provide('postgres', { url: cluster.url });
  return () => cluster.stop();
}
