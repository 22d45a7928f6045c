import { enumeration } from '../core/enumeration';

const imagePickerSources = ['gallery', 'camera', 'account'] as const;

/** `account` is the account's own photo, no local picture: the gallery is asked for it. */
export type ImagePickerSource = (typeof imagePickerSources)[number];

export const ImagePickerSource = enumeration(imagePickerSources);

/** Lets the user pick a picture from the gallery or take one with the camera. */
export interface ImagePickerManager {
  /** The path of the picked picture in the app's picture store; none when the user cancelled. */
  pickImage(source: ImagePickerSource): Promise<string | undefined>;
  /** Removes every picture the user picked from the device. */
  removeAllImages(): Promise<void>;
}

/** The platform refused access to the photos. */
export class PhotoAccessDeniedException extends Error {
  override readonly name = 'PhotoAccessDeniedException';
}

/** The platform refused access to the camera. */
export class CameraAccessDeniedException extends Error {
  override readonly name = 'CameraAccessDeniedException';
}
