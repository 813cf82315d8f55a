/*
 * Tests how temporary files are named, saved and opened, and which result object each step answers
 * with. The adapters take their plugins or browser functions through the constructor, so mocks
 * stand at the edge while the real name check, base64 conversion and error mapping run in between.
 * A file normally goes through save first, and the SavedFile that comes back is handed to open;
 * the native tests that only concern open use a hand-made one. The wiring tests reload the module,
 * because the chosen adapter is kept in a module variable between calls.
 */
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import {
  BrowserFiles,
  CapacitorFiles,
  FakeFiles,
  PDF_CONTENT_TYPE,
  bytesToBase64,
  clickDownloadLink,
  invoiceFileName,
  isPlainFileName,
  type FileOpenerPluginApi,
  type FilesystemPluginApi,
  type SavedFile,
} from '@/core/platform/files';

/**
 * A function rather than a constant, so an expected value never shares its buffer with the input.
 * The 0xff byte is not valid UTF-8, so a step that passed the data through as text would change
 * it.
 */
const pdfBytes = () => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);

describe('invoiceFileName', () => {
  // A refused character becomes one underscore, after the one in the prefix. In '../../etc/passwd'
  // the six characters before "etc" give six, so seven stand there in all. The emoji is two UTF-16
  // units but gives a single underscore, because the pattern has the u flag.
  it.each([
    ['665f1c2ab7', 'invoice_665f1c2ab7.pdf'],
    ['ORD-2024_17', 'invoice_ORD-2024_17.pdf'],
    ['../../etc/passwd', 'invoice_______etc_passwd.pdf'],
    ['a/b\\c', 'invoice_a_b_c.pdf'],
    ['..', 'invoice___.pdf'],
    ['طلب 5', 'invoice_____5.pdf'],
    ['x.pdf?y=1#z', 'invoice_x_pdf_y_1_z.pdf'],
    ['😀1', 'invoice__1.pdf'],
    ['', 'invoice_.pdf'],
  ])('names the invoice of "%s" %s', (id, name) => {
    expect(invoiceFileName(id)).toBe(name);
    // Ties the two functions together: save refuses a name that isPlainFileName refuses, so an
    // invoice with such a name could not be saved.
    expect(isPlainFileName(name)).toBe(true);
  });
});

describe('isPlainFileName', () => {
  // The first character may not be a dot, which rules out '.', '..' and '.hidden'. The empty name
  // fails because the pattern needs at least one character.
  it.each(['../invoice.pdf', 'a/b.pdf', 'a\\b.pdf', '.hidden', '.', '..', '', 'طلب.pdf'])(
    'refuses "%s"',
    (name) => {
      expect(isPlainFileName(name)).toBe(false);
    },
  );
});

describe('bytesToBase64', () => {
  // 100,003 bytes make four chunks of up to 32,768, the last holding 1,699, and leave one byte
  // over after groups of three, so both chunk joins and padding are covered. As 7 is odd, (i * 7)
  // % 256 runs through all 256 byte values.
  it.each([
    ['no bytes', new Uint8Array()],
    ['a few bytes', pdfBytes()],
    ['more bytes than one chunk', Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256)],
  ])('round-trips %s', (_name, bytes) => {
    const decoded = Uint8Array.from(atob(bytesToBase64(bytes)), (char) => char.charCodeAt(0));
    expect(decoded).toEqual(bytes);
  });
});

/**
 * Overrides are spread after the mocks and replace them inside the adapter, so the returned
 * writeFile or open records nothing when its function was overridden.
 */
function nativeFiles(
  opener: Partial<FileOpenerPluginApi> = {},
  filesystem: Partial<FilesystemPluginApi> = {},
) {
  const writeFile = vi.fn<FilesystemPluginApi['writeFile']>(async ({ path }) => ({
    uri: `file:///data/user/0/com.darvel.pharma/cache/${path}`,
  }));
  const open = vi.fn<FileOpenerPluginApi['open']>(async () => {});
  const adapter = new CapacitorFiles({ writeFile, ...filesystem }, { open, ...opener });
  return { adapter, writeFile, open };
}

function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorFiles', () => {
  it('writes the bytes as base64 into the cache directory and opens the file as a PDF', async () => {
    const { adapter, writeFile, open } = nativeFiles();
    const bytes = pdfBytes();

    // Passing bytes.buffer covers the ArrayBuffer input of save; most other tests pass a
    // Uint8Array.
    const saved = await adapter.save('invoice_7.pdf', bytes.buffer);
    expect(saved).toEqual({
      kind: 'saved',
      file: {
        name: 'invoice_7.pdf',
        uri: 'file:///data/user/0/com.darvel.pharma/cache/invoice_7.pdf',
      },
    });
    expect(writeFile).toHaveBeenCalledWith({
      path: 'invoice_7.pdf',
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    // No encoding: the plugin decodes base64 rather than writing the text itself.
    expect(writeFile.mock.calls[0]?.[0]).not.toHaveProperty('encoding');

    // Narrows the union so that saved.file can be read, and stops the test if the save failed.
    if (saved.kind !== 'saved') throw new Error('not saved');
    await expect(adapter.open(saved.file, PDF_CONTENT_TYPE)).resolves.toEqual({ kind: 'opened' });
    expect(open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/com.darvel.pharma/cache/invoice_7.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('writes only the bytes of a view, not the rest of its buffer', async () => {
    const { adapter, writeFile } = nativeFiles();
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // subarray(2, 5) is a window onto the six-byte buffer that shows 1, 2, 3. Encoding the
    // underlying buffer instead would also write the 9s around it.
    await adapter.save('invoice_1.pdf', buffer.subarray(2, 5));
    expect(writeFile.mock.calls[0]?.[0].data).toBe(bytesToBase64(new Uint8Array([1, 2, 3])));
  });

  it('reports a failed write at the write step', async () => {
    const failure = pluginError('Unable to write file', 'OS-PLUG-FILE-0010');
    const { adapter } = nativeFiles({}, { writeFile: async () => Promise.reject(failure) });
    // The promise resolves although the plugin rejected, and the plugin's own error object is
    // carried in the result.
    await expect(adapter.save('invoice_1.pdf', pdfBytes())).resolves.toEqual({
      kind: 'failed',
      step: 'write',
      error: failure,
    });
  });

  it('never writes outside the cache directory itself', async () => {
    const { adapter, writeFile } = nativeFiles();
    const result = await adapter.save('../files/invoice_1.pdf', pdfBytes());
    expect(result).toMatchObject({ kind: 'failed', step: 'write' });
    // The name is checked before the plugin is called, so a refused name is a write failure that
    // never reached the disk.
    expect(writeFile).not.toHaveBeenCalled();
  });

  const file: SavedFile = { name: 'invoice_1.pdf', uri: 'file:///cache/invoice_1.pdf' };

  it('answers not opened when no installed app can show the file', async () => {
    const { adapter } = nativeFiles({
      // Code '8' alone decides for notOpened; the message plays no part.
      open: async () => Promise.reject(pluginError('Activity not found: No Activity found', '8')),
    });
    await expect(adapter.open(file, PDF_CONTENT_TYPE)).resolves.toEqual({ kind: 'notOpened' });
  });

  // The last row has no code, which errorCode turns into an empty string. That differs from '8',
  // so it is a failure like the coded ones.
  it.each([
    ['a missing file', pluginError('File not found', '9')],
    ['an internal error', pluginError('Failed to find configured root', '1')],
    ['an error without a code', new Error('bridge gone')],
  ])('reports %s at the open step', async (_name, failure) => {
    const { adapter } = nativeFiles({ open: async () => Promise.reject(failure) });
    await expect(adapter.open(file, PDF_CONTENT_TYPE)).resolves.toEqual({
      kind: 'failed',
      step: 'open',
      error: failure,
    });
  });
});

describe('BrowserFiles', () => {
  // open schedules the release of the URL with setTimeout, so the fake clock must be in place
  // before it is called.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function browserFiles(download: (url: string, name: string) => void = () => {}) {
    const blobs: Blob[] = [];
    const deps = {
      createObjectUrl: vi.fn((blob: Blob) => {
        blobs.push(blob);
        // The number counts the blobs so far: the URL ending in /1 belongs to blobs[0].
        return `blob:http://127.0.0.1/${blobs.length}`;
      }),
      revokeObjectUrl: vi.fn(),
      download: vi.fn(download),
      revokeAfterMs: 1000,
    };
    return { adapter: new BrowserFiles(deps), deps, blobs };
  }

  it('downloads the saved bytes as a PDF under the file name, then releases them', async () => {
    const { adapter, deps, blobs } = browserFiles();
    const saved = await adapter.save('invoice_7.pdf', pdfBytes());
    if (saved.kind !== 'saved') throw new Error('not saved');
    // save only keeps the bytes. The URL is made in open, so a file that is never opened leaves
    // none to revoke.
    expect(deps.createObjectUrl).not.toHaveBeenCalled();

    await expect(adapter.open(saved.file, PDF_CONTENT_TYPE)).resolves.toEqual({ kind: 'opened' });

    expect(deps.download).toHaveBeenCalledWith('blob:http://127.0.0.1/1', 'invoice_7.pdf');
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(pdfBytes());
    expect(deps.revokeObjectUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(deps.revokeObjectUrl).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it('reports a download that cannot start at the open step and releases its URL', async () => {
    const failure = new Error('blocked');
    const { adapter, deps } = browserFiles(() => {
      throw failure;
    });
    const saved = await adapter.save('invoice_7.pdf', pdfBytes());
    if (saved.kind !== 'saved') throw new Error('not saved');

    await expect(adapter.open(saved.file, PDF_CONTENT_TYPE)).resolves.toEqual({
      kind: 'failed',
      step: 'open',
      error: failure,
    });
    // The clock is not advanced here: after a failed download the URL is revoked at once instead
    // of after the delay.
    expect(deps.revokeObjectUrl).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it('refuses a name with a path and a file it did not save', async () => {
    const { adapter, deps } = browserFiles();
    await expect(adapter.save('a/b.pdf', pdfBytes())).resolves.toMatchObject({
      kind: 'failed',
      step: 'write',
    });
    // Saved files are looked up by object identity, so a hand-made object is unknown whatever its
    // name.
    await expect(
      adapter.open({ name: 'invoice_1.pdf', uri: null }, PDF_CONTENT_TYPE),
    ).resolves.toMatchObject({ kind: 'failed', step: 'open' });
    expect(deps.download).not.toHaveBeenCalled();
  });
});

describe('clickDownloadLink', () => {
  it('clicks a hidden link that names the file, and removes it', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A function expression, not an arrow, because the clicked link arrives as `this`. Replacing
    // click also keeps the test DOM from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });

    clickDownloadLink('blob:http://127.0.0.1/1', 'invoice_7.pdf');

    expect(click).toHaveBeenCalledTimes(1);
    expect(clicked[0]?.href).toBe('blob:http://127.0.0.1/1');
    expect(clicked[0]?.download).toBe('invoice_7.pdf');
    expect(clicked[0]?.isConnected).toBe(false);
  });
});

describe('FakeFiles', () => {
  it('keeps what was written and answers opening as told', async () => {
    const fake = new FakeFiles();
    const saved = await fake.save('invoice_1.pdf', pdfBytes());
    if (saved.kind !== 'saved') throw new Error('not saved');
    expect(fake.files.get('invoice_1.pdf')).toEqual(pdfBytes());

    expect(await fake.open(saved.file, PDF_CONTENT_TYPE)).toEqual({ kind: 'opened' });
    fake.openAnswer = 'notOpened';
    expect(await fake.open(saved.file, PDF_CONTENT_TYPE)).toEqual({ kind: 'notOpened' });
    fake.openAnswer = 'fail';
    expect(await fake.open(saved.file, PDF_CONTENT_TYPE)).toMatchObject({
      kind: 'failed',
      step: 'open',
    });
    // The name is recorded before the answer is chosen, so the unanswered and failed openings are
    // listed too.
    expect(fake.opened).toEqual(['invoice_1.pdf', 'invoice_1.pdf', 'invoice_1.pdf']);

    fake.failWrite = true;
    expect(await fake.save('invoice_2.pdf', pdfBytes())).toMatchObject({
      kind: 'failed',
      step: 'write',
    });
    expect(fake.files.has('invoice_2.pdf')).toBe(false);
  });
});

describe('files wiring', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 'BrowserFiles'],
    [true, 'CapacitorFiles'],
  ] as const)('native %s gives %s, and can be replaced', async (native, name) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // The adapter is created once and then kept, so without a reset the second row would get the
    // FakeFiles that the first one set.
    vi.resetModules();
    const wiring = await import('@/core/platform/files');
    // The class comes from the freshly imported module. The one imported at the top belongs to an
    // earlier evaluation, and instanceof would not match it.
    expect(wiring.files()).toBeInstanceOf(wiring[name]);
    const fake = new wiring.FakeFiles();
    wiring.setFiles(fake);
    expect(wiring.files()).toBe(fake);
  });

  it('keeps files in memory outside a browser', async () => {
    // files() looks for window before it asks Capacitor, so a missing window is enough to choose
    // the in-memory adapter.
    vi.stubGlobal('window', undefined);
    vi.resetModules();
    const wiring = await import('@/core/platform/files');
    expect(wiring.files()).toBeInstanceOf(wiring.FakeFiles);
  });
});
