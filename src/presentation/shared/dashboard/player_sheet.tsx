import { useEffect, useReducer } from 'react';
import type { PlayerRouteConfiguration } from '../../../domain/models/player_route_configuration';
import type { AnimationController } from '../../../platform/animation/animation_controller';
import { type Curve, Curves } from '../../../platform/animation/curves';
import { useAnimationController } from '../../../platform/animation/use_animation_controller';
import { Material } from '../../../tamsel_ui/src/material';
import type { PlayerRouteController } from '../../navigation/player_route_controller';
import { Tactile } from '../../widgets/tactile';
import styles from './player_sheet.module.css';

/** How the player sheet opens: a preview as the mini player, anything else full screen. */
export type PlayerType = 'mini' | 'fullScreen';

/**
 * The player sheet's extent, 0 (down) to 1 (full size): the player view attaches the controller that moves its
 * sheet, and the dashboard follows it and asks it to expand.
 */
export class PlayerSheetController {
  private sheet: AnimationController | undefined;
  private readonly listeners = new Set<() => void>();

  /** Answers the detachment. */
  attach(sheet: AnimationController): () => void {
    this.sheet = sheet;
    this.notify();
    return () => {
      if (this.sheet !== sheet) return;
      this.sheet = undefined;
      this.notify();
    };
  }

  /** Calls `listener` after each attachment and detachment; answers the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get isAttached(): boolean {
    return this.sheet !== undefined;
  }

  /** The attached sheet's extent, followed by the tab bar. */
  get extent(): AnimationController | undefined {
    return this.sheet;
  }

  animateTo(extent: number, options: { readonly duration: number; readonly curve: Curve }): void {
    this.sheet?.animateTo(extent, options);
  }
}

/** What the player slot builds its player with. */
export interface PlayerSlotProps {
  readonly configuration: PlayerRouteConfiguration;
  readonly type: PlayerType;
  readonly sheetController: PlayerSheetController;
  readonly playerRouteController: PlayerRouteController;
  /** The user opened the minimised player again. */
  readonly onOpenedFromMinimized: () => void;
}

/**
 * Stands in for the player until it is built: the configuration that the player would play, full screen or as a
 * mini bar, minimised on request and opened again by a tap.
 */
export function PlayerSlotPlaceholder({
  configuration,
  type,
  sheetController,
  playerRouteController,
  onOpenedFromMinimized,
}: PlayerSlotProps) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = playerRouteController.minimizeStream.subscribe(refresh);
    return () => subscription.unsubscribe();
  }, [playerRouteController]);
  const mini = type === 'mini' || playerRouteController.isMinimized;
  // Its extent is what the tab bar follows: down as the mini bar, up full screen.
  const extent = useAnimationController({ duration: 300, value: mini ? 0 : 1 });
  useEffect(() => sheetController.attach(extent), [sheetController, extent]);
  useEffect(() => extent.animateTo(mini ? 0 : 1, { curve: Curves.easeInOut }), [extent, mini]);
  const details = <pre className={styles.configuration}>{JSON.stringify(configuration, null, 2)}</pre>;
  return (
    <Material
      elevation={8}
      className={`${styles.sheet} ${mini ? styles.miniSheet : styles.fullScreen}`}
      data-player-placeholder={mini ? 'mini' : 'fullScreen'}
    >
      {mini ? (
        <Tactile
          className={styles.miniTap}
          onPressed={
            type === 'mini'
              ? undefined
              : () => {
                  playerRouteController.maximize();
                  onOpenedFromMinimized();
                  refresh();
                }
          }
        >
          <div className={styles.mini}>{configuration.id}</div>
        </Tactile>
      ) : (
        <div className={styles.panel}>{details}</div>
      )}
    </Material>
  );
}
