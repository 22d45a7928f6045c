/** A decoded picture; `close` releases its pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ImageCodec {
  decode(bytes: Blob): Promise<DecodedImage>;
  /** The square of `side` pixels from (x, y) of the image, as PNG; undefined when the encoder gives nothing. */
  encodeSquare(image: DecodedImage, x: number, y: number, side: number): Promise<Blob | undefined>;
}

/** Pictures decoded with `createImageBitmap`, cut and encoded on an `OffscreenCanvas`. */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Blob): Promise<DecodedImage & { readonly bitmap: ImageBitmap }> {
    const bitmap = await createImageBitmap(bytes);
    return { bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }

  async encodeSquare(image: DecodedImage, x: number, y: number, side: number): Promise<Blob | undefined> {
    const { bitmap } = image as DecodedImage & { readonly bitmap: ImageBitmap };
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(bitmap, x, y, side, side, 0, 0, side, side);
    return canvas.convertToBlob({ type: 'image/png' });
  }
}

/** A path inside the images folder: plain segments, none of them "." or "..". */
const appImage = /^images(\/[\w-][\w.-]*)+$/;

/**
 * The bytes of one of the app's own images. Only references inside its images folder are read, so that a value
 * from the backend cannot make the app fetch anything else under its own name.
 */
export async function readAppImage(reference: string, base: string = import.meta.env?.BASE_URL ?? '/'): Promise<Blob> {
  if (!appImage.test(reference)) throw new Error('Not an image of the app');
  const response = await fetch(new URL(`${base.replace(/\/*$/, '/')}${reference}`, globalThis.location?.href));
  if (response.status !== 200) throw new Error(`No app image ${reference}: ${response.status}`);
  return response.blob();
}

/** An HTTP GET of a web image, without the app's cookies. */
export async function getImage(url: string): Promise<{ readonly status: number; body(): Promise<Blob> }> {
  const response = await fetch(url, { credentials: 'omit' });
  return { status: response.status, body: () => response.blob() };
}

/** Object URLs of stored files, made once per file and kept for the life of the page. */
export class StoredFileUrls {
  private readonly urls = new Map<string, string>();

  constructor(private readonly read: (path: string) => Promise<Blob | undefined>) {}

  async urlOf(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known !== undefined) return known;
    const blob = await this.read(path);
    if (blob === undefined) throw new Error(`No stored file ${path}`);
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }
}
