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

function fileExtensionless(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Fits width × height into the box, keeping the proportions, never enlarging. */
export function fitSize(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decodePicture(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob);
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

/**
 * The picture scaled down to fit the box (never up) and encoded as JPEG at the quality (0 to 100),
 * on a white ground so that transparent parts do not turn black.
 */
export async function compressPicture(picked: PickedFile, options: ImagePickOptions = {}): Promise<PickedFile> {
  const picture = await decodePicture(picked.blob);
  const size = fitSize(picture.width, picture.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new MediaPickError('No canvas to draw the picture on');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  if ('close' in picture) picture.close();
  const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100)) / 100;
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (result) => (result ? resolve(result) : reject(new MediaPickError('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
  return { path: `${fileExtensionless(picked.path)}.jpg`, blob };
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
