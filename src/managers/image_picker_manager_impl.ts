/*
 * Asks the platform for a picture file, stores it and answers with the store's path. Known refusal
 * codes from the picker become typed exceptions that callers can tell apart. A cancelled pick ends
 * before the store is touched.
 */
import { BrowserImageFilePicker, type ImageFilePicker } from '../platform/image_file_picker';
import {
  IndexedDbPickedImageStore,
  MemoryPickedImageStore,
  type WritablePickedImageStore,
} from '../platform/picked_images';
import {
  CameraAccessDeniedException,
  type ImagePickerManager,
  type ImagePickerSource,
  PhotoAccessDeniedException,
} from './image_picker_manager';

/**
 * Thrown values can be anything; null needs its own check because typeof null is also 'object'.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Returns the error for the caller to throw. The original message is kept, and an unknown code
 * gives back the very same error.
 */
function asPickFailure(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  if (codeOf(error) === 'photo_access_denied') return new PhotoAccessDeniedException(message);
  if (codeOf(error) === 'camera_access_denied') return new CameraAccessDeniedException(message);
  return error;
}

/**
 * The typeof test works even where indexedDB is not declared at all; pictures then last only as
 * long as the memory store.
 */
const defaultStore = (): WritablePickedImageStore =>
  typeof indexedDB === 'undefined' ? new MemoryPickedImageStore() : new IndexedDbPickedImageStore();

/** Picks a picture and keeps it in the app's picture store, which gives it its path. */
export class ImagePickerManagerImpl implements ImagePickerManager {
  constructor(
    private readonly picker: ImageFilePicker = new BrowserImageFilePicker(),
    private readonly store: WritablePickedImageStore = defaultStore(),
  ) {}

  async pickImage(source: ImagePickerSource): Promise<string | undefined> {
    let file: File | undefined;
    try {
      file = await this.picker.pick(source === 'camera' ? 'camera' : 'gallery');
    } catch (error) {
      throw asPickFailure(error);
    }
    if (file === undefined) return undefined;
    // Outside the try block, so a failing save reaches the caller untranslated.
    return this.store.save(file);
  }

  removeAllImages(): Promise<void> {
    return this.store.clear();
  }
}
