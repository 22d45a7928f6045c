import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { ImagePickerSource } from '../../../../managers/image_picker_manager';
import { toolkitLocalizations } from '../../../../platform/toolkit_localizations';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import type { TamselIconData } from '../../../../tamsel_icons/src/icon_data';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { IconButton } from '../../../../tamsel_ui/src/button';
import { withOpacity } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { BottomSheet, BottomSheetTitle } from '../../../widgets/bottom_sheet';
import { useDialogRoute } from '../../../widgets/dialog';
import { Divider } from '../../../widgets/divider';
import { Tactile } from '../../../widgets/tactile';
import styles from './image_picker_bottom_sheet.module.css';

/** Long enough for a touch's own click to come; a press without one (a key) goes on after it. */
const tapClickWait = 400;

/**
 * Runs `run` once the click that the browser makes of the current tap has passed. The option is pressed at the
 * finger's release, before that click; a file chooser opened in between is dropped by the browser.
 */
export function afterTapClick(
  run: () => void,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    target.removeEventListener('click', go, true);
    clearTimeout(timer);
    // After the click's own handlers, with the tap's activation still fresh.
    setTimeout(run, 0);
  };
  target.addEventListener('click', go, true);
  timer = setTimeout(go, tapClickWait);
}

interface Option {
  readonly source: ImagePickerSource;
  readonly icon: TamselIconData;
  readonly text: string;
}

/** One source of the picture sheet: its icon and its text. */
export function ImagePickerOption({ option, onPressed }: { readonly option: Option; readonly onPressed: () => void }) {
  const scheme = Theme.of().colorScheme;
  return (
    <Tactile onPressed={onPressed} className={styles.option}>
      <span className={styles.optionRow} data-image-picker-option={option.source}>
        <TamselIcon icon={option.icon} size={24} color={withOpacity(scheme.onSurface, 0.8)} />
        <span>{option.text}</span>
      </span>
    </Tactile>
  );
}

/**
 * The sheet of the profile picture's sources. It closes with the chosen source (the account's photo only when
 * there is one), or with nothing.
 */
export function ImagePickerBottomSheet({ hasAccountImage }: { readonly hasAccountImage: boolean }) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const route = useDialogRoute();
  const options: Option[] = [
    { source: 'gallery', icon: TamselIcons.item_image, text: t.editProfileViewImagePickerLibraryOption },
    { source: 'camera', icon: TamselIcons.media_camera, text: t.editProfileViewImagePickerCameraOption },
  ];
  if (hasAccountImage) {
    options.push({
      source: 'account',
      icon: TamselIcons.lifestyle_person_avatar,
      text: t.editProfileViewImagePickerGoogleAccountOption,
    });
  }
  return (
    <BottomSheet>
      <div className={styles.sheet} data-image-picker-sheet="">
        <div className={styles.header}>
          <IconButton onPressed={() => route?.pop()} aria-label={toolkitLocalizations().closeButtonTooltip}>
            <TamselIcon icon={TamselIcons.close} color={withOpacity(scheme.onSurface, 0.8)} />
          </IconButton>
          <div className={styles.title} id={route?.titleId}>
            <BottomSheetTitle text={t.editProfileViewImagePickerTitle} />
          </div>
          <span className={styles.balance} aria-hidden />
        </div>
        {options.map((option, index) => (
          <div key={option.source}>
            {index > 0 && <Divider />}
            <ImagePickerOption option={option} onPressed={() => afterTapClick(() => route?.pop(option.source))} />
          </div>
        ))}
      </div>
    </BottomSheet>
  );
}
