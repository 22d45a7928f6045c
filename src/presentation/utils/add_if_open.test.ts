/*
 * Checks that AddIfOpen.addIfOpen delivers a value to an open subject and quietly drops one sent
 * after closing: 1 arrives, 2 neither arrives nor throws.
 */
import { Subject } from 'rxjs';
import { expect, test } from 'vitest';
import { AddIfOpen } from './add_if_open';

test.each([
  ['completed', (s: Subject<number>) => s.complete()],
  ['unsubscribed', (s: Subject<number>) => s.unsubscribe()],
])('adding to a %s subject does nothing and does not fail', (_name, close) => {
  const subject = new Subject<number>();
  const seen: number[] = [];
  subject.subscribe((v) => seen.push(v));
  AddIfOpen.addIfOpen(subject, 1);
  close(subject);
  expect(() => AddIfOpen.addIfOpen(subject, 2)).not.toThrow();
  expect(seen).toEqual([1]);
});
