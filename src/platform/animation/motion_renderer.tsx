import { HTMLVisualElement } from 'motion';
import { type FeatureBundle, LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

/**
 * What the `m` elements below it need to draw their motion values on the page: the renderer of HTML elements,
 * and none of the library's animation or gesture features, since the app's own controllers drive every value.
 * Without it an `m` element draws the values it is rendered with, and no later change.
 */
const htmlElements: FeatureBundle = {
  renderer: ((_component: unknown, options: ConstructorParameters<typeof HTMLVisualElement>[0]) =>
    new HTMLVisualElement(options, { allowProjection: true })) as unknown as FeatureBundle['renderer'],
};

export function MotionRenderer({ children }: { readonly children: ReactNode }) {
  return <LazyMotion features={htmlElements}>{children}</LazyMotion>;
}
