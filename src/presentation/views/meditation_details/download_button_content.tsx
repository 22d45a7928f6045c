/*
 * Maps a download's progress to one of four pictures and hands that picture to a switcher that
 * animates between them.
 */
import type { ReactElement } from 'react';
import type { DownloadProgress } from '../../../domain/models/download_progress';
import { Curves } from '../../../platform/animation/curves';
import { TamselIcon } from '../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../tamsel_icons/src/icons';
import { type Color, withOpacity } from '../../../tamsel_ui/src/color';
import { CustomAnimatedSwitcher } from '../../widgets/custom_animated_switcher';
import { CircularPercentIndicator } from '../../widgets/progress_indicator';
import styles from './download_button_content.module.css';

const white: Color = 0xffffffff;

/**
 * What the round download button shows for the item's progress: the check when downloaded, the ring with a
 * sound wave while downloading, the download arrow otherwise; nothing before the first value. Changes cross-fade.
 */
export function DownloadButtonContent({ progress }: { readonly progress: DownloadProgress | undefined }) {
  const status = progress?.cacheStatus;
  // Each state has its own key and keeps it while the state lasts. A rise in progress from 0.3 to
  // 0.4 therefore updates the same ring, while going from downloading to cached gives the switcher
  // a different child.
  let content: ReactElement;
  // Tested first, so that the later branches can read the progress. A status that is neither
  // cached nor downloading ends at the arrow, which makes it the fallback.
  if (progress === undefined) content = <span key="none" className={styles.box} />;
  else if (status === 'cached') content = <TamselIcon key="cached" icon={TamselIcons.check} />;
  else if (status === 'downloading')
    content = (
      <span key="downloading" data-download-ring={progress.progress}>
        <CircularPercentIndicator
          radius={16}
          lineWidth={2}
          percent={progress.progress}
          backgroundColor={withOpacity(white, 0.24)}
          center={<TamselIcon icon={TamselIcons.soundwave} size={20} color={white} />}
        />
      </span>
    );
  else content = <TamselIcon key="notCached" icon={TamselIcons.file_download} />;
  // The outer box stays mounted through every change; only its content is switched.
  return (
    <span className={styles.box} data-download-state={status ?? 'none'}>
      <CustomAnimatedSwitcher duration={200} switchInCurve={Curves.easeInOut} switchOutCurve={Curves.easeInOut}>
        {content}
      </CustomAnimatedSwitcher>
    </span>
  );
}
