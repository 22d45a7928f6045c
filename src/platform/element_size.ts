import { type Dispatch, type SetStateAction, useCallback, useEffect, useState } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Reports `element`'s border-box size as it changes, keeping the old value while it stays; answers the stop. */
function observeSize(element: Element, setSize: Dispatch<SetStateAction<Size | undefined>>): () => void {
  const observer = new ResizeObserver((entries) => {
    const box = entries[0]?.borderBoxSize?.[0];
    const width = box ? box.inlineSize : element.getBoundingClientRect().width;
    const height = box ? box.blockSize : element.getBoundingClientRect().height;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The laid-out border-box size of `element`, following its changes; undefined until measured or without one. */
export function useElementSize(element: Element | null): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    return observeSize(element, setSize);
  }, [element]);
  return element ? size : undefined;
}

/**
 * The laid-out border-box size of the element given to the answered ref callback, while `enabled`; undefined
 * until measured. The callback observes the element itself, so mounting it sets no state in the commit (which
 * would render the component again at once, in the same task).
 */
export function useElementSizeRef<T extends Element>(
  enabled = true,
): [ref: (node: T | null) => (() => void) | undefined, size: Size | undefined] {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const ref = useCallback(
    (node: T | null) => {
      if (!node || !enabled || typeof ResizeObserver === 'undefined') return undefined;
      return observeSize(node, setSize);
    },
    [enabled],
  );
  return [ref, enabled ? size : undefined];
}
