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
            <ImagePickerOption option={option} onPressed={() => route?.pop(option.source)} />
          </div>
        ))}
      </div>
    </BottomSheet>
  );
}
