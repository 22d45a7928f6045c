import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the enclosing block (or file) in `zone` and puts the zone back after them. Make a block's
 * dates inside its tests: the zone is set only once they run.
 */
export function inTimeZone(zone: string): void {
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });
}
