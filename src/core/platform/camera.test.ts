/*
 * Follows a picked photo from its source to the JPEG handed to the caller, with the plugin, the
 * bitmap decoder, the canvas and the file chooser replaced by stubs. The size arithmetic and the
 * re-encoding are checked first, and then the two adapters get injected read, choose and encode
 * functions, so their cases cover control flow and not image work. A cancelled pick has to end as
 * null, while a platform failure has to reach the caller as a rejection.
 */
import type { MediaResult } from '@capacitor/camera';
import {
  BrowserCamera,
  CapacitorCamera,
  FakeCamera,
  camera,
  chooseImageFile,
  fitWithin,
  setCamera,
  toLimitedJpeg,
  type CameraPluginApi,
} from '@/core/platform/camera';

/**
 * The bytes are zeros and not a real image. That is enough because decoding is stubbed and the
 * cases look at the blob's type and identity.
 */
const jpeg = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

/**
 * `webPath` is the one field `pickImage` reads from a result; the others satisfy the type.
 */
function media(webPath: string | undefined): MediaResult {
  return { type: 0, saved: false, webPath };
}

/**
 * Cancellation is recognised by the `code` property. The message repeats the code so that
 * `toThrow` can match on it.
 */
function pluginError(code: string): Error {
  return Object.assign(new Error(`camera ${code}`), { code });
}

function makePlugin(overrides: Partial<CameraPluginApi> = {}) {
  return {
    takePhoto: vi.fn<CameraPluginApi['takePhoto']>(async () => media('blob:photo')),
    chooseFromGallery: vi.fn<CameraPluginApi['chooseFromGallery']>(async () => ({
      results: [media('blob:gallery')],
    })),
    ...overrides,
  };
}

describe('fitWithin', () => {
  // For 4000 × 3000 the scale is 1920 / 4000 = 0.48, and 3000 × 0.48 = 1440. The scale is capped
  // at 1, so 800 × 600 stays as it is. For 10000 × 3 it is 0.192, and the short side of 0.576
  // rounds to 1, as a canvas side must not end up as 0.
  it.each<[number, number, number, number]>([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1920, 1920, 1920],
    [800, 600, 800, 600],
    [10000, 3, 1920, 1],
  ])('fits %i × %i into %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height })).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('toLimitedJpeg', () => {
  // Filled when a canvas is encoded, so an empty list means that the image was returned without
  // re-encoding.
  const drawn: { size: [number, number]; options?: ImageEncodeOptions }[] = [];

  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    /**
     * Offers just the context members that `toLimitedJpeg` touches; a new drawing call there needs
     * a counterpart here.
     */
    getContext() {
      return { fillStyle: '', fillRect: () => {}, drawImage: () => {} };
    }
    async convertToBlob(options?: ImageEncodeOptions) {
      drawn.push({ size: [this.width, this.height], options });
      return jpeg(8);
    }
  }

  // The decoded size comes from these arguments whatever the blob holds, which is why an empty
  // blob can pass for a large photo. `close` is needed because the bitmap is released in a
  // `finally`.
  function stubBitmap(width: number, height: number) {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width, height, close: () => {} })),
    );
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  }

  beforeEach(() => {
    drawn.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws a large photo at most 1920 pixels long as a JPEG of quality 85', async () => {
    stubBitmap(4032, 3024);

    const result = await toLimitedJpeg(new Blob([], { type: 'image/png' }));

    expect(result.type).toBe('image/jpeg');
    // The scale is 1920 / 4032, which brings 3024 to 1440. Canvas quality runs from 0 to 1, so 85
    // is passed as 0.85.
    expect(drawn).toEqual([{ size: [1920, 1440], options: { type: 'image/jpeg', quality: 0.85 } }]);
  });

  it('keeps a JPEG that already fits only when asked to', async () => {
    stubBitmap(1200, 900);
    const photo = jpeg();

    // Identity matters here: an equal copy would mean a second lossy encoding.
    expect(await toLimitedJpeg(photo, true)).toBe(photo);
    expect(drawn).toEqual([]);
    // Without the flag even a fitting JPEG is drawn again, so the result is the canvas's new blob.
    expect(await toLimitedJpeg(photo)).not.toBe(photo);
    expect(drawn).toHaveLength(1);
  });
});

describe('CapacitorCamera', () => {
  // These two mocks are shared by the whole block, so the later check that `read` was not called
  // relies on call records being cleared between cases.
  const read = vi.fn(async (_webPath: string) => jpeg());
  // Hands its input back, so the picked photo is exactly what `read` produced and no canvas is
  // needed.
  const encode = vi.fn(async (image: Blob) => image);

  it('takes a rear-camera JPEG scaled to 1920 at quality 85', async () => {
    const plugin = makePlugin();

    const photo = await new CapacitorCamera(plugin, read, encode).pickImage('camera');

    expect(photo?.type).toBe('image/jpeg');
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 85,
        targetWidth: 1920,
        targetHeight: 1920,
        correctOrientation: true,
        encodingType: 0,
      }),
    );
    expect(read).toHaveBeenCalledWith('blob:photo');
  });

  it('chooses one photo from the gallery with the same limits', async () => {
    const plugin = makePlugin();

    await new CapacitorCamera(plugin, read, encode).pickImage('gallery');

    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 85,
        targetWidth: 1920,
        targetHeight: 1920,
        mediaType: 0,
        allowMultipleSelection: false,
      }),
    );
    expect(read).toHaveBeenCalledWith('blob:gallery');
  });

  // The first two rows reject with a code from the adapter's cancel set. In the third,
  // `results[0]` is undefined, so there is no path to read and the answer is null as well.
  it.each<[string, 'camera' | 'gallery', Partial<CameraPluginApi>]>([
    [
      'the camera is closed',
      'camera',
      { takePhoto: () => Promise.reject(pluginError('OS-PLUG-CAMR-0006')) },
    ],
    [
      'the gallery is closed',
      'gallery',
      { chooseFromGallery: () => Promise.reject(pluginError('OS-PLUG-CAMR-0020')) },
    ],
    ['the gallery gives nothing', 'gallery', { chooseFromGallery: async () => ({ results: [] }) }],
  ])('gives null when %s', async (_case, source, overrides) => {
    const adapter = new CapacitorCamera(makePlugin(overrides), read, encode);

    expect(await adapter.pickImage(source)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('passes a platform failure on', async () => {
    const plugin = makePlugin({
      // This code is not in the cancel set, so the error is rethrown; answering null would make a
      // broken camera look like a user who changed their mind.
      takePhoto: () => Promise.reject(pluginError('OS-PLUG-CAMR-0003')),
    });

    await expect(new CapacitorCamera(plugin, read, encode).pickImage('camera')).rejects.toThrow(
      'OS-PLUG-CAMR-0003',
    );
  });
});

describe('chooseImageFile', () => {
  // Can be called straight after `chooseImageFile`, without awaiting: a promise's executor runs
  // synchronously, so the input is already in the page.
  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input).not.toBeNull();
    return input as HTMLInputElement;
  }

  it('asks the camera for the rear lens and gives the chosen file', async () => {
    // Keeps a real chooser from opening; the case then plays the user by dispatching the event
    // itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = chooseImageFile('camera');
    const input = openInput();
    const file = new File([new Uint8Array(3)], 'licence.png', { type: 'image/png' });

    expect(click).toHaveBeenCalled();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // `files` is an accessor that does not take a plain array, so an own property on this element
    // shadows it. The code under test only indexes the first entry.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    expect(await pending).toBe(file);
    // The input is removed before the promise resolves, so repeated picks leave nothing behind in
    // the page.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives null when the chooser is closed, and leaves the gallery without capture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pending = chooseImageFile('gallery');
    const input = openInput();

    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));

    expect(await pending).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('BrowserCamera', () => {
  it('re-encodes the chosen file and gives null for no file', async () => {
    const file = new File([new Uint8Array(3)], 'licence.png', { type: 'image/png' });
    const encoded = jpeg(5);
    // The cast widens the mock's type so that it can answer null further down.
    const choose = vi.fn(async () => file as File | null);
    const encode = vi.fn(async () => encoded);
    const adapter = new BrowserCamera(choose, encode);

    expect(await adapter.pickImage('gallery')).toBe(encoded);
    expect(encode).toHaveBeenCalledWith(file);
    choose.mockResolvedValueOnce(null);
    expect(await adapter.pickImage('camera')).toBeNull();
    // `choose` ran for both sources, and the null pick returned before reaching `encode`.
    expect(choose.mock.calls).toEqual([['gallery'], ['camera']]);
  });
});

describe('camera wiring', () => {
  it('hands out the adapter that was set', async () => {
    const fake = new FakeCamera();
    fake.next = null;
    // Set before the first `camera()` call, so the platform check is skipped. The fake then stays
    // in module state for whatever runs later in this file.
    setCamera(fake);

    expect(camera()).toBe(fake);
    expect(await camera().pickImage('gallery')).toBeNull();
    expect(fake.sources).toEqual(['gallery']);
  });
});
