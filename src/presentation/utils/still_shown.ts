import { useEffect, useRef, useState } from 'react';
import type { Router } from '../../platform/router';
import { useOptionalRouter, usePage } from '../../platform/router/react/router_view';

/** Whether the page of `key` is still on one of the router's stacks (a tab's included). */
export function isPageOnStack<V>(router: Pick<Router<V>, 'snapshot'>, key: string): boolean {
  return router.snapshot.root.some(
    (entry) =>
      entry.key === key ||
      (entry.kind === 'shell' && entry.branches.some((stack) => stack.some((page) => page.key === key))),
  );
}

/**
 * A test of whether the calling view is still shown: mounted, and its page (when it has one) still on the
 * router's stacks. A screen asks it before it applies the late result of a navigation, sheet or dialog, and drops
 * the result when the answer is no. The function is the same for the view's whole life.
 */
export function useStillShown(): () => boolean {
  const router = useOptionalRouter();
  const page = usePage();
  const latest = useRef({ router, page });
  latest.current = { router, page };
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [stillShown] = useState(() => () => {
    const { router: current, page: own } = latest.current;
    return mounted.current && (current === undefined || own === undefined || isPageOnStack(current, own.key));
  });
  return stillShown;
}
