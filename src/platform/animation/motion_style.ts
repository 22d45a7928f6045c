import type { MotionValue } from 'motion/react';
import { type RefObject, useLayoutEffect } from 'react';

/**
 * Keeps part of an element's style in step with a motion value: `apply` writes the value's current state as the
 * element is put in and each time the value changes. For a view whose only moving part is such a property, in
 * place of a motion element, each of which builds its own animation state as it is put in; the render gives the
 * property the value's current state too (`value.get()`), so that the first frame has it. `apply` is best made
 * once (a module's function): a new one writes and subscribes again.
 */
export function useMotionValueStyle<T>(
  ref: RefObject<HTMLElement | null>,
  value: MotionValue<T>,
  apply: (style: CSSStyleDeclaration, current: T) => void,
): void {
  useLayoutEffect(() => {
    const write = (current: T) => {
      const element = ref.current;
      if (element) apply(element.style, current);
    };
    write(value.get());
    return value.on('change', write);
  }, [ref, value, apply]);
}
