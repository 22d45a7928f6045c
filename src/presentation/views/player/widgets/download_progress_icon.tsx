import type { DownloadProgress } from '../../../../domain/models/download_progress';
import { Curves } from '../../../../platform/animation/curves';
import { lerpNumber, useMotionValueState, useTween } from '../../../../platform/animation/tween';
import { TamselIcon, TamselIcons } from '../../../../tamsel_icons/tamsel_icons';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { CircularProgressIndicator } from './circular_progress_indicator';
import styles from './download_progress_icon.module.css';

const white = 0xffffffff;

/**
 * The ring that stands for the download button while a download runs: it fills from empty to the progress when
 * first shown, and every change runs from the value on screen, each over 350 ms.
 */
export function DownloadProgressIcon({ progress }: { readonly progress: DownloadProgress }) {
  const shown = useMotionValueState(
    useTween(progress.progress, { duration: 350, curve: Curves.fastOutSlowIn, lerp: lerpNumber, initial: 0 }),
  );
  return (
    <div className={styles.icon} data-download-progress={progress.progress}>
      <CircularProgressIndicator
        value={shown}
        size={24}
        progressColor={withOpacity(white, 0.8)}
        trackColor={withOpacity(white, 0.32)}
        strokeWidth={2}
      />
      <div className={styles.glyph}>
        <TamselIcon icon={TamselIcons.soundwave} size={16} color={white} />
      </div>
    </div>
  );
}
