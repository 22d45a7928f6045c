import { enumeration } from '../domain/utils/enumeration';

const imagePickerSources = ['gallery', 'camera', 'account'] as const;

/** Where a new profile picture comes from; `account` is the account's own photo, no local picture. */
export type ImagePickerSource = (typeof imagePickerSources)[number];

export const ImagePickerSource = enumeration(imagePickerSources);

/** A picked picture, kept by the app under `path`. */
export interface PickedImageFile {
  readonly path: string;
  readonly file: Blob;
}

export class PhotoAccessDeniedException extends Error {
  override readonly name = 'PhotoAccessDeniedException';
}

export class CameraAccessDeniedException extends Error {
  override readonly name = 'CameraAccessDeniedException';
}

export interface ImagePickerManager {
  /** Gallery or camera (the gallery for any other source); none when the user cancels. */
  pickImage(source: ImagePickerSource): Promise<PickedImageFile | undefined>;
}
