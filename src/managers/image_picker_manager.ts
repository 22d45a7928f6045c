import { enumeration } from '../domain/utils/enumeration';

const imagePickerSources = ['gallery', 'camera'] as const;

export type ImagePickerSource = (typeof imagePickerSources)[number];

export const ImagePickerSource = enumeration(imagePickerSources);

/** Lets the user pick a picture from the gallery or take one with the camera. */
export interface ImagePickerManager {
  /** The path of the picked picture in the app's picture store; none when the user cancelled. */
  pickImage(source: ImagePickerSource): Promise<string | undefined>;
}
