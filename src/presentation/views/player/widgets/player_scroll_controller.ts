import type { Curve } from '../../../../platform/animation/curves';
import { displayFrames, type FrameSource } from '../../../../platform/animation/frames';
import { elementScrollTarget, type ScrollTarget } from '../../../../platform/draggable_sheet';

/**
 * The scroll position of the player sheet's list: the sheet's host makes it, the full-screen player gives `ref` to
 * its scrolling element, follows the offset through `addListener` and scrolls it with `animateTo`.
 */
export class PlayerScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<(offset: number) => void>();
  private cancelAnimation: (() => void) | undefined;
  private readonly onScroll = () => this.notify();

  constructor(private readonly frames: FrameSource = displayFrames) {}

  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.stopAnimation();
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  /** The attached list, for the sheet's drags; none while nothing is attached. */
  get target(): ScrollTarget | undefined {
    return this.element ? elementScrollTarget(this.element) : undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Called with the offset after every scroll; answers the removal. */
  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the list to `offset` over `duration` ms; a touch or a new animation takes over from it. */
  animateTo(offset: number, { duration, curve }: { readonly duration: number; readonly curve: Curve }): void {
    const element = this.element;
    if (!element) return;
    this.stopAnimation();
    const from = element.scrollTop;
    let cancelFrame: () => void = () => {};
    const stop = () => {
      cancelFrame();
      element.removeEventListener('pointerdown', stop);
      if (this.cancelAnimation === stop) this.cancelAnimation = undefined;
    };
    element.addEventListener('pointerdown', stop);
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
      this.scrollTo(element, t >= 1 ? offset : from + (offset - from) * curve.transform(t));
      if (t < 1) cancelFrame = this.frames.request(step);
      else stop();
    };
    this.cancelAnimation = stop;
    cancelFrame = this.frames.request(step);
  }

  private scrollTo(element: HTMLElement, offset: number): void {
    element.scrollTop = offset;
    // Not every engine (nor a test's document) reports a scroll that the script made.
    this.notify();
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = undefined;
  }

  private notify(): void {
    const offset = this.offset;
    for (const listener of [...this.listeners]) listener(offset);
  }
}
