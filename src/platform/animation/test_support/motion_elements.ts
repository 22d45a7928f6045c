// Test set-up: views are rendered in tests without the root view's `MotionRenderer`, which gives the `m` elements
// their renderer in the app. Here the `m` elements are the library's full `motion` ones, which bring the same
// renderer along, so that a view's motion values reach its elements as they do in the app.
import { vi } from 'vitest';

vi.mock('motion/react', async (importOriginal) => {
  const library = await importOriginal<typeof import('motion/react')>();
  return { ...library, m: library.motion };
});
