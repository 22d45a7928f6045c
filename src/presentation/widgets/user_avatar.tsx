import type { ReactElement } from 'react';
import { Alignment } from '../../platform/alignment';
import { AnimatedSwitcher } from '../../platform/animation/animated_switcher';
import { Curves } from '../../platform/animation/curves';
import { type PickedImage, usePickedImage } from '../../platform/picked_images';
import { TamselIcon } from '../../tamsel_icons/src/icon';
import { TamselIcons } from '../../tamsel_icons/src/icons';
import { alphaBlend, type Color, cssColor, withOpacity } from '../../tamsel_ui/src/color';
import { Theme } from '../../tamsel_ui/src/theme';
import { ImageFile } from './image_file';
import { ImageNetwork } from './image_network';
import styles from './user_avatar.module.css';

/** A ring around a round view. */
export interface BoxBorder {
  readonly width: number;
  readonly color: Color;
}

/** The first character as a reader sees it: a whole grapheme cluster, so a flag or a combined emoji stays whole. */
export function firstGrapheme(text: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) return segment;
  return '';
}

export type AvatarContent =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string; readonly picture: Blob }
  | { readonly kind: 'initial'; readonly name: string; readonly initial: string }
  | { readonly kind: 'icon' }
  /** The device is still asked whether the picked picture exists. */
  | { readonly kind: 'pending' };

/** What the avatar shows: the web picture, else the picked picture, else the name's initial, else the icon. */
export function avatarContent(
  fields: { readonly imageUrl?: string; readonly imagePath?: string; readonly name?: string },
  picked: PickedImage,
): AvatarContent {
  if (fields.imageUrl) return { kind: 'network', url: fields.imageUrl };
  if (fields.imagePath && picked.status === 'found') {
    return { kind: 'file', path: fields.imagePath, picture: picked.picture };
  }
  if (picked.status === 'pending') return { kind: 'pending' };
  if (fields.name) return { kind: 'initial', name: fields.name, initial: firstGrapheme(fields.name) };
  return { kind: 'icon' };
}

/** The identity of the content, so that a new source cross-fades and the same one does not. */
function contentKey(content: AvatarContent): string {
  switch (content.kind) {
    case 'network':
      return content.url;
    case 'file':
      return content.path;
    case 'initial':
      return content.name;
    case 'icon':
      return 'lifestylePersonAvatar';
    case 'pending':
      return 'pending';
  }
}

export interface UserAvatarProps {
  /** Web address of the user's picture. */
  readonly imageUrl?: string;
  /** Path of the picture the user picked on this device. */
  readonly imagePath?: string;
  /** Display name; its first character stands in for a picture. */
  readonly name?: string;
  /** Diameter; 96 when absent. */
  readonly size?: number;
  /** Size of the person icon and of the initial; 48 when absent. */
  readonly iconSize?: number;
  readonly border?: BoxBorder;
  /** `onSurface` at 0.04 over `surface` when absent. */
  readonly backgroundColor?: Color;
  /** Colour of the icon and of the initial; `onSurface` at 0.8 when absent. */
  readonly foregroundColor?: Color;
}

/** The user's round picture, falling back to the initial of their name and then to a person icon. */
export function UserAvatar({
  imageUrl,
  imagePath,
  name,
  size = 96,
  iconSize = 48,
  border,
  backgroundColor,
  foregroundColor,
}: UserAvatarProps) {
  const scheme = Theme.of().colorScheme;
  const foreground = foregroundColor ?? withOpacity(scheme.onSurface, 0.8);
  const background = backgroundColor ?? alphaBlend(withOpacity(scheme.onSurface, 0.04), scheme.surface);
  // A web picture wins, so the device need not be asked then.
  const picked = usePickedImage(imageUrl ? undefined : imagePath);
  const content = avatarContent({ imageUrl, imagePath, name }, picked);
  const icon = () => <TamselIcon icon={TamselIcons.lifestyle_person_avatar} size={iconSize} color={foreground} />;

  let view: ReactElement;
  switch (content.kind) {
    case 'network':
      view = (
        <ImageNetwork
          url={content.url}
          width={size}
          height={size}
          dimension="thumbnail"
          fit="cover"
          placeholderBuilder={icon}
          errorBuilder={icon}
        />
      );
      break;
    case 'file':
      view = <ImageFile file={content.picture} width={size} height={size} errorBuilder={icon} />;
      break;
    case 'initial':
      view = (
        <span className={styles.initial} style={{ color: cssColor(foreground), fontSize: iconSize }}>
          {content.initial}
        </span>
      );
      break;
    case 'icon':
      view = icon();
      break;
    case 'pending':
      view = <span />;
      break;
  }

  return (
    <div
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(background),
        border: border ? `${border.width}px solid ${cssColor(border.color)}` : undefined,
      }}
      data-avatar={content.kind}
    >
      <AnimatedSwitcher
        className={styles.clip}
        duration={300}
        switchInCurve={Curves.easeInOut}
        switchOutCurve={Curves.easeInOut}
        alignment={Alignment.center}
      >
        <div key={`avatar.${contentKey(content)}`} className={styles.content}>
          {view}
        </div>
      </AnimatedSwitcher>
    </div>
  );
}
