// Picking photos and videos in the browser: a file input (with the camera as the source where the
// device has one), and the canvas for shrinking pictures.

import { AppEnum, enumValues } from '../util/enum/app_enum.ts';

/** Where a photo or a video comes from. */
export class ImageSource extends AppEnum {
  static readonly camera = new ImageSource('camera', 0);
  static readonly gallery = new ImageSource('gallery', 1);

  private static readonly lookup = enumValues('ImageSource', [ImageSource.camera, ImageSource.gallery]);
  static readonly values = ImageSource.lookup.values;

  private constructor(name: string, index: number) {
    super('ImageSource', name, index);
  }
}

export interface ImagePickOptions {
  /** 0 to 100. */
  readonly imageQuality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** A picked file: its name (the "path" the app shows and sends), its bytes and type. */
export interface PickedFile {
  readonly path: string;
  readonly blob: Blob;
}

/** The device's photo and video picker. A cancelled pick gives null; it never leaves its caller waiting. */
export interface MediaPicker {
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedFile | null>;
  pickVideo(source: ImageSource): Promise<PickedFile | null>;
}

export class MediaPickError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MediaPickError';
  }
}

/** How long after the page got its focus back a pick without a chosen file counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1_000;

/**
 * Opens the browser's file chooser for one file of the kind and waits for the choice. Browsers that
 * tell about a cancelled chooser do so with a "cancel" event; for the others, the page getting its
 * focus back without a file counts as a cancel.
 */
export function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = (): void => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

/** The file's name without its extension. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Fits width × height into the box, keeping the proportions, never enlarging. */
export function fitSize(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decodePicture(blob: Blob, orientation?: ImageOrientation): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await (orientation === undefined
        ? createImageBitmap(blob)
        : createImageBitmap(blob, { imageOrientation: orientation }));
    } catch (error) {
      throw new MediaPickError('The picked file is not a picture this browser can read', { cause: error });
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } catch (error) {
    throw new MediaPickError('The picked file is not a picture this browser can read', { cause: error });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** How a picture is drawn again. */
export interface PictureEncoding {
  /** The type to encode to, such as `image/jpeg`. */
  readonly type: string;
  /** 0 to 100. */
  readonly quality: number;
  /** The size to draw at, from the picture's own. */
  readonly size: (width: number, height: number) => { width: number; height: number };
  /** A ground under transparent parts; none by default. */
  readonly background?: string;
  /** How the picture's orientation metadata is used; the browser's default when not given. */
  readonly orientation?: ImageOrientation;
}

/**
 * The picture drawn again at its new size and encoded; null when the browser gave no encoding (a
 * browser that cannot write the type may give another one: callers check the type they need).
 * Throws a MediaPickError when the file is no picture or there is no canvas to draw on.
 */
export async function encodePicture(blob: Blob, encoding: PictureEncoding): Promise<Blob | null> {
  const picture = await decodePicture(blob, encoding.orientation);
  const size = encoding.size(picture.width, picture.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new MediaPickError('No canvas to draw the picture on');
  if (encoding.background !== undefined) {
    context.fillStyle = encoding.background;
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(picture, 0, 0, size.width, size.height);
  if ('close' in picture) picture.close();
  const quality = Math.min(100, Math.max(0, encoding.quality)) / 100;
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, encoding.type, quality));
}

/**
 * The picture scaled down to fit the box (never up) and encoded as JPEG at the quality (0 to 100),
 * on a white ground so that transparent parts do not turn black.
 */
export async function compressPicture(picked: PickedFile, options: ImagePickOptions = {}): Promise<PickedFile> {
  const blob = await encodePicture(picked.blob, {
    type: 'image/jpeg',
    quality: options.imageQuality ?? 100,
    size: (width, height) => fitSize(width, height, options.maxWidth, options.maxHeight),
    background: '#fff',
  });
  if (blob === null) throw new MediaPickError('The picture could not be encoded');
  return { path: `${withoutExtension(picked.path)}.jpg`, blob };
}

/** The browser's picker: a file input, with the camera for the camera source. */
export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly choose: (accept: string, capture: boolean) => Promise<File | null> = chooseFile) {}

  async pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<PickedFile | null> {
    const file = await this.choose('image/*', source === ImageSource.camera);
    if (file === null) return null;
    return compressPicture({ path: file.name, blob: file }, options);
  }

  async pickVideo(source: ImageSource): Promise<PickedFile | null> {
    const file = await this.choose('video/*', source === ImageSource.camera);
    return file === null ? null : { path: file.name, blob: file };
  }
}
