/*
 * Picks one of four sources for the profile picture and draws it in a round, tappable frame with a
 * camera badge. The choice is a pure function of the view model, worked out at each render. The
 * component then hands `UserAvatar` the one field that matches the choice and leaves the others
 * undefined, so the priority is decided here. What a tap does is left to the caller's `onPressed`.
 */
import { enumeration } from '../../../../core/enumeration';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { TamselIcon } from '../../../../tamsel_icons/src/icon';
import { TamselIcons } from '../../../../tamsel_icons/src/icons';
import { cssColor } from '../../../../tamsel_ui/src/color';
import { Theme } from '../../../../tamsel_ui/src/theme';
import { Tactile } from '../../../widgets/tactile';
import { UserAvatar } from '../../../widgets/user_avatar';
import type { ProfileViewModel } from '../edit_profile_view_bloc';
import styles from './edit_profile_avatar.module.css';

/**
 * The order of this list is not the priority: 'googleImage' stands first here, yet `avatarTypeOf`
 * tests `imagePath` before it.
 */
const avatarTypes = ['googleImage', 'image', 'nameInitial', 'defaultIcon'] as const;
/** What the avatar shows. */
export type AvatarType = (typeof avatarTypes)[number];
export const AvatarType = enumeration(avatarTypes);

/** The picture on this device first, then the account's photo, then the name's initial, then the icon. */
export function avatarTypeOf(model: ProfileViewModel): AvatarType {
  // The first field that is not undefined wins, so the order of these checks matters: a model with
  // both `imagePath` and `name` gives 'image'.
  if (model.imagePath !== undefined) return 'image';
  if (model.googleImageUrl !== undefined) return 'googleImage';
  if (model.name !== undefined) return 'nameInitial';
  return 'defaultIcon';
}

const size = 128;
const white = 0xffffffff;

/** The profile's round picture with a camera badge; a tap opens the picture sheet. */
export function EditProfileAvatar({
  model,
  onPressed,
}: {
  readonly model: ProfileViewModel;
  readonly onPressed: () => void;
}) {
  const t = useAppLocalizations();
  const scheme = Theme.of().colorScheme;
  const type = avatarTypeOf(model);
  return (
    <Tactile onPressed={onPressed} aria-label={t.editProfileViewImagePickerTitle} className={styles.avatar}>
      <span className={styles.frame} data-avatar-type={type}>
        <UserAvatar
          size={size}
          iconSize={56}
          backgroundColor={scheme.surface}
          imagePath={type === 'image' ? model.imagePath : undefined}
          imageUrl={type === 'googleImage' ? model.googleImageUrl : undefined}
          name={type === 'nameInitial' ? model.name : undefined}
        />
        <span className={styles.badge} style={{ backgroundColor: cssColor(scheme.primary) }}>
          <TamselIcon icon={TamselIcons.media_camera} size={18} color={white} />
        </span>
      </span>
    </Tactile>
  );
}
