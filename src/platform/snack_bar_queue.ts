import { use, useEffect, useState } from 'react';
import { AnimationController, type AnimationStatus } from './animation/animation_controller';
import type { FrameSource } from './animation/frames';
import { FrameSourceContext } from './animation/use_animation_controller';
import { usePrefersReducedMotion } from './media_query';
import { useIsCurrentPage } from './router/react/router_view';

export interface SnackBarQueueOptions<T> {
  /** Length of the entry run (and of the exit run) of the one controller. */
  readonly animationDuration: number;
  /** How long a fully shown message stays before it leaves. */
  readonly displayDuration: number;
  readonly frames?: FrameSource;
  /**
   * Makes the queued copy of a message: the message carrying the controller and a key of its own, so that each
   * queued message is a new view that keeps nothing of an earlier one.
   */
  readonly prepare?: (message: T, controller: AnimationController, key: string) => T;
}

let nextKey = 0;

/**
 * A messenger's queue: messages are shown strictly one at a time, in the order they were queued, by one controller
 * that runs forward as a message enters and in reverse as it leaves. A fully shown message leaves after the
 * display time; the timer starts only while the messenger's route is current (or it lives outside every route),
 * and once the route is current again when it was covered. Plain TypeScript: the views subscribe to it.
 */
export class SnackBarQueue<T> {
  reducedMotion = false;

  private readonly messages: T[] = [];
  private readonly listeners = new Set<() => void>();
  private controller: AnimationController | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private routeCurrent = true;
  private active = true;
  private revision = 0;

  constructor(private readonly options: SnackBarQueueOptions<T>) {}

  /** The queued messages; the first is on screen (or entering or leaving). */
  get snackBars(): readonly T[] {
    return this.messages;
  }

  /** The controller of every message of this queue; created with the first message. */
  get animation(): AnimationController | undefined {
    return this.controller;
  }

  /** Whether the hide timer of the shown message is running. */
  get hideTimerRunning(): boolean {
    return this.hideTimer !== undefined;
  }

  /** Changes with every change of the queue or of the controller's status. */
  get version(): number {
    return this.revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showSnackBar(message: T): void {
    if (!this.controller) {
      this.controller = new AnimationController({
        duration: this.options.animationDuration,
        frames: this.options.frames,
        reducedMotion: this.reducedMotion,
      });
      this.controller.addStatusListener(this.onStatus);
    }
    const controller = this.controller;
    controller.reducedMotion = this.reducedMotion;
    if (this.messages.length === 0) controller.forward(0);
    const key = `snack-bar-${++nextKey}`;
    this.messages.push(this.options.prepare ? this.options.prepare(message, controller, key) : message);
    this.changed();
  }

  /** Starts the exit of the shown message; it stays queued until the exit has run. */
  hideCurrentSnackBar(): void {
    const controller = this.controller;
    if (this.messages.length === 0 || !controller || controller.status === 'dismissed') return;
    this.cancelTimer();
    controller.reducedMotion = this.reducedMotion;
    controller.reverse();
  }

  /** Takes the shown message away at once; the next one enters. */
  removeCurrentSnackBar(): void {
    if (this.messages.length === 0 || !this.controller) return;
    this.cancelTimer();
    if (this.controller.status === 'dismissed') this.onStatus('dismissed');
    else this.controller.value = 0;
  }

  /** Whether the route the messenger lives in is the current one (true outside every route). */
  setRouteCurrent(current: boolean): void {
    if (this.routeCurrent === current) return;
    this.routeCurrent = current;
    this.changed();
  }

  /** Resumes after `deactivate` (a view shown again); a run that was cut short goes on from where it stood. */
  activate(): void {
    if (this.active) return;
    this.active = true;
    const controller = this.controller;
    if (controller && this.messages.length > 0) {
      if (controller.status === 'forward') controller.forward();
      else if (controller.status === 'reverse') controller.reverse();
    }
    this.changed();
  }

  /** Stops the timer and the controller while the messenger's view is gone. */
  deactivate(): void {
    this.active = false;
    this.cancelTimer();
    this.controller?.stop();
  }

  private readonly onStatus = (status: AnimationStatus): void => {
    if (status === 'completed') {
      this.changed();
    } else if (status === 'dismissed') {
      this.messages.shift();
      this.changed();
      if (this.messages.length > 0) this.controller?.forward(0);
    }
  };

  /** A change of state: the views draw it, and a fully shown message may start its timer. */
  private changed(): void {
    this.revision += 1;
    if (
      this.active &&
      this.messages.length > 0 &&
      this.routeCurrent &&
      this.controller?.status === 'completed' &&
      this.hideTimer === undefined
    ) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = undefined;
        this.hideCurrentSnackBar();
      }, this.options.displayDuration);
    }
    for (const listener of [...this.listeners]) listener();
  }

  private cancelTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}

type MessengerControls = 'reducedMotion' | 'setRouteCurrent' | 'activate' | 'deactivate';

/**
 * The queue of a messenger view: created once on the view's frames, following the reduced-motion setting and whether
 * the view's page is current, and stopped while the view is gone.
 */
export function useMessengerQueue<Q extends Pick<SnackBarQueue<never>, MessengerControls>>(
  create: (frames: FrameSource) => Q,
): Q {
  const frames = use(FrameSourceContext);
  const [queue] = useState(() => create(frames));
  queue.reducedMotion = usePrefersReducedMotion();
  const current = useIsCurrentPage();
  useEffect(() => queue.setRouteCurrent(current !== false), [queue, current]);
  useEffect(() => {
    queue.activate();
    return () => queue.deactivate();
  }, [queue]);
  return queue;
}
