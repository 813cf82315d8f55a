import { Capacitor } from '@capacitor/core';
import {
  Camera as CameraPlugin,
  EncodingType,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** Longest side, in pixels, of a picked photo. */
export const PHOTO_MAX_SIDE = 1920;
/** JPEG quality of a picked photo, 0 to 100. */
export const PHOTO_QUALITY = 85;

/** Picking one photo from the camera or the gallery. */
export interface Camera {
  /**
   * The photo as a JPEG of at most 1920 × 1920 pixels at quality 85, or null when the user
   * cancels. Rejects when the platform fails or the image cannot be read.
   */
  pickImage(source: ImageSource): Promise<Blob | null>;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size that fits `size` within max × max, aspect ratio kept, never enlarged. */
export function fitWithin(size: PixelSize, max: number = PHOTO_MAX_SIDE): PixelSize {
  const scale = Math.min(1, max / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * Re-encodes an image as a JPEG within the size limit, through a canvas. With `keepIfFits`, a
 * JPEG already within the limit is returned as it is (no second loss of quality).
 */
export async function toLimitedJpeg(image: Blob, keepIfFits = false): Promise<Blob> {
  // The photo's own orientation tag is applied, so a phone photo is drawn upright.
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap);
    const fits = size.width === bitmap.width && size.height === bitmap.height;
    if (keepIfFits && fits && image.type === 'image/jpeg') return image;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('camera: no 2D canvas');
    // JPEG has no transparency: a transparent PNG would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY / 100 });
  } finally {
    bitmap.close();
  }
}

/** The part of the plugin the adapter uses (tests hand in their own). */
export type CameraPluginApi = Pick<typeof CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

// The plugin's rejections when the user backs out of the camera or the gallery.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return CANCELLED.has(String(code));
}

/** Android: the plugin scales and compresses natively; the result is checked, not re-encoded. */
export class CapacitorCamera implements Camera {
  readonly #plugin: CameraPluginApi;
  readonly #read: (webPath: string) => Promise<Blob>;
  readonly #encode: (image: Blob) => Promise<Blob>;

  constructor(
    plugin: CameraPluginApi = CameraPlugin,
    read: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
    encode: (image: Blob) => Promise<Blob> = (image) => toLimitedJpeg(image, true),
  ) {
    this.#plugin = plugin;
    this.#read = read;
    this.#encode = encode;
  }

  async pickImage(source: ImageSource): Promise<Blob | null> {
    const limits = {
      quality: PHOTO_QUALITY,
      targetWidth: PHOTO_MAX_SIDE,
      targetHeight: PHOTO_MAX_SIDE,
      correctOrientation: true,
    };
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await this.#plugin.takePhoto({
              ...limits,
              encodingType: EncodingType.JPEG,
              saveToGallery: false,
            })
          : (
              await this.#plugin.chooseFromGallery({
                ...limits,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
    } catch (error: unknown) {
      if (isCancel(error)) return null;
      throw error;
    }
    const webPath = result?.webPath;
    if (webPath === undefined || webPath === '') return null;
    return this.#encode(await this.#read(webPath));
  }
}

/**
 * Lets the user choose one image through a file input (the camera one asks for the rear
 * camera where the browser can open it); null when the chooser is closed without a file.
 */
export function chooseImageFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers only open the chooser of an input that is in the page.
    document.body.append(input);
    input.click();
  });
}

/** A browser: a file input, re-encoded through a canvas. */
export class BrowserCamera implements Camera {
  readonly #choose: (source: ImageSource) => Promise<File | null>;
  readonly #encode: (image: Blob) => Promise<Blob>;

  constructor(
    choose: (source: ImageSource) => Promise<File | null> = chooseImageFile,
    encode: (image: Blob) => Promise<Blob> = (image) => toLimitedJpeg(image),
  ) {
    this.#choose = choose;
    this.#encode = encode;
  }

  async pickImage(source: ImageSource): Promise<Blob | null> {
    const file = await this.#choose(source);
    return file === null ? null : this.#encode(file);
  }
}

/** Scripted photos for tests; the default outside a browser or WebView. */
export class FakeCamera implements Camera {
  /** The next answer: a photo, null for a cancelled pick, or an error to reject with. */
  next: Blob | null | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
  readonly sources: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<Blob | null> {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

let current: Camera | undefined;

/** The app's camera and gallery; Node (tests, tools) gets the fake. */
export function camera(): Camera {
  current ??=
    typeof window === 'undefined'
      ? new FakeCamera()
      : Capacitor.isNativePlatform()
        ? new CapacitorCamera()
        : new BrowserCamera();
  return current;
}

export function setCamera(adapter: Camera): void {
  current = adapter;
}
