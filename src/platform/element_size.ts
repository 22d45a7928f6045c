import { useEffect, useState } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The laid-out border-box size of `element`, following its changes; undefined until measured or without one. */
export function useElementSize(element: Element | null): Size | undefined {
  const [size, setSize] = useState<Size | undefined>(undefined);
  useEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      const width = box ? box.inlineSize : element.getBoundingClientRect().width;
      const height = box ? box.blockSize : element.getBoundingClientRect().height;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return element ? size : undefined;
}
