import { Capacitor } from '@capacitor/core';
import type { PickedPhoto } from '../tools/image_picker_bloc';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The largest width and height the picture may have; it is scaled down to fit, proportions kept. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePicker {
  /**
   * A photo from the camera or the gallery, or undefined when the user cancelled. Rejects when the
   * picture could not be taken, picked or read: a failure is never passed off as a cancel.
   */
  pickImage(options: PickImageOptions): Promise<PickedPhoto | undefined>;
}

type CameraModule = typeof import('@capacitor/camera');

/** The plugin's ways of saying the user closed the camera or the gallery. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const CANCEL_MESSAGE = 'User cancelled photos app';

function isCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCEL_CODES.has(code)) || message === CANCEL_MESSAGE;
}

async function readWebPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picture cannot be read (status ${response.status})`);
  return response.blob();
}

/** Capacitor's camera on a phone: the plugin scales the picture itself. Loaded at first use. */
export function capacitorImagePicker(
  load: () => Promise<Pick<CameraModule, 'Camera' | 'CameraSource' | 'CameraResultType'>> = () =>
    import('@capacitor/camera'),
  read: (webPath: string) => Promise<Blob> = readWebPath,
): ImagePicker {
  return {
    async pickImage({ source, maxWidth, maxHeight }) {
      const { Camera, CameraSource, CameraResultType } = await load();
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          ...(maxWidth === undefined ? {} : { width: maxWidth }),
          ...(maxHeight === undefined ? {} : { height: maxHeight }),
          correctOrientation: true,
          saveToGallery: false,
        });
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      }
      if (!photo.webPath) throw new Error('The camera gave no picture');
      return { path: photo.path ?? photo.webPath, bytes: await read(photo.webPath) };
    },
  } satisfies ImagePicker;
}

/** Opens the browser's file chooser for `input`; tests hand the input its files themselves. */
export type OpenChooser = (input: HTMLInputElement) => void;

/** The chosen file, or undefined when the chooser was closed without one. */
function chooseFile(source: ImageSource, open: OpenChooser): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | undefined>((resolve, reject) => {
    input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    try {
      open(input);
    } catch (e) {
      reject(e);
    }
  }).finally(() => input.remove());
}

const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picture scaled down to fit `maxWidth` x `maxHeight`, proportions kept, under its own name; a
 * picture that fits already comes as it is.
 */
async function fitWithin(file: File, maxWidth = Infinity, maxHeight = Infinity): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The picture cannot be read');
  }
  try {
    const scale = Math.min(maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale >= 1) return file;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture cannot be scaled');
    context.drawImage(bitmap, 0, 0, width, height);
    const type = ENCODABLE.has(file.type) ? file.type : 'image/jpeg';
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
    if (!scaled) throw new Error('The picture cannot be scaled');
    return scaled;
  } finally {
    bitmap.close();
  }
}

/**
 * A file input in a browser: the camera through its capture hint, the gallery through the chooser.
 * The input cannot limit the size, so a limited picture is scaled here.
 */
export function webImagePicker(open: OpenChooser = (input) => input.click()): ImagePicker {
  return {
    async pickImage({ source, maxWidth, maxHeight }) {
      const file = await chooseFile(source, open);
      if (!file) return undefined;
      const limited = maxWidth !== undefined || maxHeight !== undefined;
      const bytes = limited ? await fitWithin(file, maxWidth, maxHeight) : file;
      return { path: file.name, bytes };
    },
  } satisfies ImagePicker;
}

export interface FakeImagePicker extends ImagePicker {
  readonly calls: PickImageOptions[];
  /** What the next picks answer: a photo, undefined for a cancel, or an error to fail with. */
  outcome: PickedPhoto | undefined | Error;
}

export function createFakeImagePicker(outcome?: PickedPhoto | Error): FakeImagePicker {
  const fake: FakeImagePicker = {
    calls: [],
    outcome,
    async pickImage(options) {
      fake.calls.push(options);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  } satisfies FakeImagePicker;
  return fake;
}

let override: ImagePicker | undefined;
let real: ImagePicker | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorImagePicker() : webImagePicker();
  return real;
};

/** The image picker the app uses. */
export const imagePicker: ImagePicker = {
  pickImage: (options) => active().pickImage(options),
} satisfies ImagePicker;

/** Routes `imagePicker` to `picker` (or back to the real one when undefined). */
export function useImagePickerForTests(picker: ImagePicker | undefined): void {
  override = picker;
}
