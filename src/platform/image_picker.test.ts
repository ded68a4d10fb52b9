/*
 * Drives both picker adapters through injected functions, so no plugin, network request or real
 * file chooser takes part. The phone cases hand capacitorImagePicker a stub module and a stub
 * reader, then check the options getPhoto received and how the pick settled. The browser cases
 * hand webImagePicker an opener that records the input and fires change or cancel on it a
 * microtask later. Both groups hold one contract: undefined means a cancel, and a failure rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorImagePicker, webImagePicker } from './image_picker';

// An input left behind by a failed case would otherwise be found by the next case's
// querySelector('input').
afterEach(() => {
  document.body.innerHTML = '';
});

/** The plugin's module as the adapter loads it, with getPhoto answering as told. */
function stubCamera(getPhoto: () => Promise<unknown>) {
  const camera = { getPhoto: vi.fn(getPhoto) };
  const module = {
    Camera: camera,
    CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
    CameraResultType: { Uri: 'uri' },
  };
  // The bytes spell out the path they were read from, so a case can tell that webPath was read and
  // not path.
  const read = vi.fn(async (webPath: string) => new Blob([`bytes of ${webPath}`]));
  return { camera, read, picker: capacitorImagePicker(async () => module as never, read) };
}

/**
 * The two paths differ on purpose: the adapter reports path but reads the bytes through webPath,
 * and a mix-up would show.
 */
const PHOTO = {
  path: 'file:///data/user/0/com.corvela.app/cache/IMG_0042.jpeg',
  webPath: 'http://localhost/_capacitor_file_/data/user/0/com.corvela.app/cache/IMG_0042.jpeg',
  format: 'jpeg',
};

describe('on a phone', () => {
  it('asks the camera for at most 500 x 500 and hands back the file with its path and bytes', async () => {
    const { camera, read, picker } = stubCamera(async () => PHOTO);
    const photo = await picker.pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'uri', width: 500, height: 500 }),
    );
    expect(read).toHaveBeenCalledWith(PHOTO.webPath);
    expect(photo?.path).toBe(PHOTO.path);
    expect(await photo?.bytes.text()).toBe(`bytes of ${PHOTO.webPath}`);
  });

  it('asks the gallery without a size', async () => {
    const { camera, picker } = stubCamera(async () => PHOTO);
    await picker.pickImage({ source: 'gallery' });
    // The stub is typed as taking no arguments, so the recorded call has to be cast before its
    // options can be read.
    const options = camera.getPhoto.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options[0]).toMatchObject({ source: 'PHOTOS', resultType: 'uri' });
    // The keys must be absent, not present with undefined: the adapter spreads an empty object for
    // a limit that was not given.
    expect(options[0]).not.toHaveProperty('width');
    expect(options[0]).not.toHaveProperty('height');
  });

  // Each row can match in one way only: the first error has no code, and the text 'cancelled' of
  // the other two is not the known cancel message.
  it.each([
    ['the legacy message', Object.assign(new Error('User cancelled photos app'), {})],
    ['the camera code', Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })],
    ['the gallery code', Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' })],
  ])('tells a cancel by %s', async (_how, error) => {
    const { read, picker } = stubCamera(async () => Promise.reject(error));
    await expect(picker.pickImage({ source: 'gallery' })).resolves.toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  // The first two rows reject with neither a cancel code nor the cancel message. The third
  // resolves, but without a webPath, so it fails after getPhoto has answered.
  it.each([
    ['no camera', () => Promise.reject(new Error("Device doesn't have a camera available"))],
    [
      'a refused permission',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' })),
    ],
    ['an answer without a picture', async () => ({ format: 'jpeg' })],
  ])('fails, not cancels, on %s', async (_what, getPhoto) => {
    const { picker } = stubCamera(getPhoto);
    await expect(picker.pickImage({ source: 'camera', maxWidth: 500, maxHeight: 500 })).rejects.toThrow();
  });

  it('fails when the picked file cannot be read', async () => {
    const { read, picker } = stubCamera(async () => PHOTO);
    // Reading happens outside the try that looks for cancels, so its error reaches the caller
    // unchanged.
    read.mockRejectedValueOnce(new Error('gone'));
    await expect(picker.pickImage({ source: 'gallery' })).rejects.toThrow('gone');
  });
});

describe('in a browser', () => {
  /** A chooser that answers with `answer` once the input is open. */
  const chooser = (answer: (input: HTMLInputElement) => void) => {
    const seen: { accept: string; capture: string | null; inDocument: boolean }[] = [];
    const open = (input: HTMLInputElement) => {
      // Recorded at opening time, because the input is gone from the document once the pick
      // settles.
      seen.push({
        accept: input.accept,
        capture: input.getAttribute('capture'),
        inDocument: input.isConnected,
      });
      // The answer comes after open has returned, as with a real chooser. The adapter's listeners
      // are already attached by then.
      queueMicrotask(() => answer(input));
    };
    return { seen, open };
  };

  const choose = (file: File | undefined) => (input: HTMLInputElement) => {
    // An own property shadows the input's built-in files accessor. A plain array is enough since
    // the adapter reads only index 0, and an empty one yields undefined.
    Object.defineProperty(input, 'files', { value: file ? [file] : [] });
    input.dispatchEvent(new Event('change'));
  };

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'opens an image input for the %s (capture %s) and removes it afterwards',
    async (source, capture) => {
      const { seen, open } = chooser((input) => input.dispatchEvent(new Event('cancel')));
      await webImagePicker(open).pickImage({ source });
      expect(seen).toEqual([{ accept: 'image/*', capture, inDocument: true }]);
      expect(document.querySelector('input')).toBeNull();
    },
  );

  it('hands back a gallery file as it is, named by its own name', async () => {
    const file = new File(['gif-bytes'], 'holiday.gif', { type: 'image/gif' });
    const { open } = chooser(choose(file));
    const photo = await webImagePicker(open).pickImage({ source: 'gallery' });
    // With no limit given the file skips scaling, so the very same File comes back and nothing is
    // decoded.
    expect(photo).toEqual({ path: 'holiday.gif', bytes: file });
  });

  it.each([
    ['the chooser is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['no file comes', choose(undefined)],
  ])('answers undefined when %s', async (_how, answer) => {
    const { open } = chooser(answer);
    // A limit is set here, yet undefined must come back before any scaling is tried on a file that
    // is not there.
    await expect(
      webImagePicker(open).pickImage({ source: 'camera', maxWidth: 500 }),
    ).resolves.toBeUndefined();
  });

  it('fails when the chooser cannot open', async () => {
    // The throw happens synchronously inside the adapter's promise, which turns it into a
    // rejection and still removes the input.
    const picker = webImagePicker(() => {
      throw new Error('blocked');
    });
    await expect(picker.pickImage({ source: 'gallery' })).rejects.toThrow('blocked');
    expect(document.querySelector('input')).toBeNull();
  });
});
