import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './bootstrap';
import { Runner } from './runner';

/** Shows the root view in `container` and hands it the one bootstrap sequence to await. */
export function run(container: HTMLElement | null): void {
  if (!container) throw new Error('The page has no root element');
  createRoot(container).render(createElement(Runner, { bootstrap }));
}
