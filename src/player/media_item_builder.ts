import type { DecodedImage, ImageCodec } from '../platform/audio/browser_artwork';
import { MediaItem } from '../platform/audio/media_session';
import type { FileStore } from '../platform/file_store/file_store';
import { md5Hex } from '../platform/md5';
import type { ConnectionStatus } from '../services/connection';

/** The app's own picture, shown when the content's image cannot be had. */
export const fallbackArtworkAsset = 'images/onboarding_background_mountain_lake.jpg';

/** The file operations that artwork needs. */
export type ArtworkFileStore = Pick<FileStore, 'exists' | 'createDirectory' | 'write' | 'rename' | 'delete'>;

/** What the builder needs of the platform. */
export interface MediaItemPlatform {
  readonly files: ArtworkFileStore;
  /** Where artwork files go; the platform may clear it. */
  readonly temporaryDirectory: string;
  /** A URL of a stored file that the media session can show. */
  fileUri(path: string): Promise<string>;
  /** An HTTP GET of an image; the body is read only for a status of 200. */
  httpGet(url: string): Promise<{ readonly status: number; body(): Promise<Blob> }>;
  /** The bytes of one of the app's own images by its reference ("images/…"). */
  readAsset(reference: string): Promise<Blob>;
  readonly codec: ImageCodec;
}

export interface MediaItemRequest {
  readonly artist: string;
  readonly connectionStatus: ConnectionStatus;
  /** Milliseconds. */
  readonly duration: number;
  readonly id: string;
  /** A web address or an app image; the fallback picture when none. */
  readonly image: string | undefined;
  readonly title: string;
}

export interface MediaItemCreator {
  create(request: MediaItemRequest): Promise<MediaItem>;
}

/**
 * Makes the media item of a loaded session, with square artwork: the largest centred square of the content's
 * image, stored once per image as a PNG file named by the image reference's MD5 digest and reused afterwards.
 * Whatever keeps the image from being fetched, decoded, cut or saved gives the fallback picture, and without
 * that an item without artwork: a picture never keeps a session from playing.
 */
export class MediaItemBuilder implements MediaItemCreator {
  constructor(private readonly platform: MediaItemPlatform) {}

  async create(request: MediaItemRequest): Promise<MediaItem> {
    const artUri = await this.getSquareImageUri(request.image, request.connectionStatus);
    return MediaItem.create({
      id: request.id,
      title: request.title,
      artist: request.artist,
      duration: request.duration,
      artUri,
    });
  }

  private async getSquareImageUri(image: string | undefined, status: ConnectionStatus): Promise<string | undefined> {
    const reference = image ?? fallbackArtworkAsset;
    try {
      const file = this.getCachedImageFile(reference);
      if (await this.platform.files.exists(file)) return await this.platform.fileUri(file);
      const network = isNetworkImage(reference);
      if (network && status !== 'connected') return await this.processFallbackImage();
      return await this.makeArtwork(reference, network, file);
    } catch {
      return this.processFallbackImage();
    }
  }

  private async processFallbackImage(): Promise<string | undefined> {
    try {
      const file = this.getCachedImageFile(fallbackArtworkAsset);
      if (await this.platform.files.exists(file)) return await this.platform.fileUri(file);
      return await this.makeArtwork(fallbackArtworkAsset, false, file);
    } catch {
      return undefined;
    }
  }

  private async makeArtwork(reference: string, network: boolean, file: string): Promise<string> {
    const bytes = network ? await this.getNetworkImageBytes(reference) : await this.platform.readAsset(reference);
    const png = await this.cropToSquare(await this.platform.codec.decode(bytes));
    await this.saveImageBytes(png, file);
    return this.platform.fileUri(file);
  }

  private getCachedImageFile(reference: string): string {
    return `${this.platform.temporaryDirectory}/square_${md5Hex(reference)}`;
  }

  private async getNetworkImageBytes(url: string): Promise<Blob> {
    const answer = await this.platform.httpGet(url);
    if (answer.status !== 200) throw new Error(`Failed to load image from network: ${answer.status}`);
    return answer.body();
  }

  private async cropToSquare(image: DecodedImage): Promise<Blob> {
    try {
      const side = Math.min(image.width, image.height);
      const x = Math.floor((image.width - side) / 2);
      const y = Math.floor((image.height - side) / 2);
      const png = await this.platform.codec.encodeSquare(image, x, y, side);
      if (png === undefined || png.size === 0) throw new Error('Failed to convert cropped image to byte data');
      return png;
    } finally {
      image.close();
    }
  }

  /** Writes beside the target first, so that a failed write never leaves a half file under the target's name. */
  private async saveImageBytes(png: Blob, file: string): Promise<void> {
    const files = this.platform.files;
    const temporary = `${file}.tmp`;
    try {
      await files.createDirectory(file.slice(0, file.lastIndexOf('/')));
      await files.write(temporary, png, 'image/png');
      if (await files.exists(file)) await files.delete(file);
      await files.rename(temporary, file);
    } finally {
      try {
        if (await files.exists(temporary)) await files.delete(temporary);
      } catch {
        // Left for the platform to clear with the rest of the temporary directory.
      }
    }
  }
}

function isNetworkImage(reference: string): boolean {
  return reference.startsWith('http://') || reference.startsWith('https://');
}
