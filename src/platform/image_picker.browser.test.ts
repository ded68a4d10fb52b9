import { afterEach, describe, expect, it } from 'vitest';
import { webImagePicker } from './image_picker';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A picture of the given size: left half red, right half blue, so scaling can be seen. */
async function picture(width: number, height: number, name: string, type = 'image/png'): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  return new File([await canvas.convertToBlob({ type })], name, { type });
}

/** A picker whose chooser picks `file` as the user would, through the input's own files. */
function pickerChoosing(file: File) {
  return webImagePicker((input) => {
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  });
}

async function sizeOf(bytes: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(bytes);
  return [bitmap.width, bitmap.height];
}

describe('web image picker in Chromium', () => {
  it.each([
    ['a wide JPEG', 1200, 800, 'image/jpeg', [500, 333]],
    ['a tall PNG', 600, 1500, 'image/png', [200, 500]],
  ] as const)(
    'scales %s from the camera to fit 500 x 500, proportions and name kept',
    async (_what, w, h, type, fitted) => {
      const file = await picture(w, h, 'IMG_0007.jpg', type);
      const photo = await pickerChoosing(file).pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 });
      expect(photo?.path).toBe('IMG_0007.jpg');
      expect(photo?.bytes.type).toBe(type);
      expect(await sizeOf(photo!.bytes)).toEqual(fitted);
      // The halves stay where they were: nothing cropped or stretched off-centre.
      const bitmap = await createImageBitmap(photo!.bytes);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const left = context.getImageData(Math.floor(bitmap.width / 4), 10, 1, 1).data;
      const right = context.getImageData(Math.floor((bitmap.width * 3) / 4), 10, 1, 1).data;
      expect([left[0]! > 200, left[2]! < 60, right[0]! < 60, right[2]! > 200]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    },
  );

  it('hands back a camera picture that fits already as it is', async () => {
    const file = await picture(400, 300, 'small.png');
    const photo = await pickerChoosing(file).pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 });
    expect(photo?.bytes).toBe(file);
  });

  it('hands back a gallery picture as it is, whatever its size', async () => {
    const file = await picture(1200, 800, 'big.png');
    const photo = await pickerChoosing(file).pickImage({ source: 'gallery' });
    expect(photo).toEqual({ path: 'big.png', bytes: file });
  });

  it('fails, not cancels, when the camera file is no picture', async () => {
    const file = new File(['not a picture'], 'notes.png', { type: 'image/png' });
    await expect(
      pickerChoosing(file).pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 }),
    ).rejects.toThrow('The picture cannot be read');
  });

  it("answers undefined when the chooser reports the browser's cancel", async () => {
    const picker = webImagePicker((input) => input.dispatchEvent(new Event('cancel')));
    await expect(
      picker.pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 }),
    ).resolves.toBeUndefined();
  });
});
