import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export const PDF_CONTENT_TYPE = 'application/pdf';

/**
 * The file an order's invoice is saved as. Only letters A-Z and a-z, digits, "_" and "-" of the
 * id are kept (anything else becomes "_"), so no id can reach another directory.
 */
export function invoiceFileName(orderId: string): string {
  return `invoice_${orderId.replace(/[^A-Za-z0-9_-]/gu, '_')}.pdf`;
}

/** A name directly inside the temporary directory: no separator, no leading dot. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name);
}

/** A file written by `save`: its name and, on a phone, its file URI. */
export interface SavedFile {
  readonly name: string;
  /** Null in a browser, which keeps the bytes in memory until they are downloaded. */
  readonly uri: string | null;
}

/** The step of saving and showing a file that failed. */
export type FileStep = 'write' | 'open';

export interface FileFailure<S extends FileStep = FileStep> {
  readonly kind: 'failed';
  readonly step: S;
  readonly error: unknown;
}

export type SaveResult =
  { readonly kind: 'saved'; readonly file: SavedFile } | FileFailure<'write'>;

/** `notOpened`: the file stays saved, but nothing on the device can show it. */
export type OpenResult =
  { readonly kind: 'opened' } | { readonly kind: 'notOpened' } | FileFailure<'open'>;

/** Temporary files shown with the system's viewer. Neither call ever rejects. */
export interface Files {
  /** Writes `bytes` to the temporary directory as `name`, replacing an earlier file of that name. */
  save(name: string, bytes: ArrayBuffer | Uint8Array): Promise<SaveResult>;
  /** Hands a saved file to the system's viewer for `contentType`. */
  open(file: SavedFile, contentType: string): Promise<OpenResult>;
}

function asBytes(bytes: ArrayBuffer | Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes);
}

const BASE64_CHUNK = 0x8000;

/** Binary data crosses the native bridge as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

function writeFailure(error: unknown): FileFailure<'write'> {
  return { kind: 'failed', step: 'write', error };
}

function openFailure(error: unknown): FileFailure<'open'> {
  return { kind: 'failed', step: 'open', error };
}

function refusedName(name: string): Error {
  return new Error(`files: "${name}" is not a plain file name`);
}

// The opener's rejection when no installed app can view the file.
const NO_VIEWER_CODE = '8';

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null
    ? String((error as { code?: unknown }).code ?? '')
    : '';
}

export type FilesystemPluginApi = Pick<typeof Filesystem, 'writeFile'>;
export type FileOpenerPluginApi = Pick<FileOpenerPlugin, 'open'>;

/** Android: the app's cache directory through the filesystem plugin, opened by the file opener. */
export class CapacitorFiles implements Files {
  readonly #filesystem: FilesystemPluginApi;
  readonly #opener: FileOpenerPluginApi;

  constructor(
    filesystem: FilesystemPluginApi = Filesystem,
    opener: FileOpenerPluginApi = FileOpener,
  ) {
    this.#filesystem = filesystem;
    this.#opener = opener;
  }

  async save(name: string, bytes: ArrayBuffer | Uint8Array): Promise<SaveResult> {
    if (!isPlainFileName(name)) return writeFailure(refusedName(name));
    try {
      // Without an encoding the plugin decodes base64 and writes the bytes, replacing the file.
      const { uri } = await this.#filesystem.writeFile({
        path: name,
        data: bytesToBase64(asBytes(bytes)),
        directory: Directory.Cache,
      });
      return { kind: 'saved', file: { name, uri } };
    } catch (error: unknown) {
      return writeFailure(error);
    }
  }

  async open(file: SavedFile, contentType: string): Promise<OpenResult> {
    if (file.uri === null) return openFailure(new Error(`files: "${file.name}" has no file URI`));
    try {
      await this.#opener.open({ filePath: file.uri, contentType, openWithDefault: true });
      return { kind: 'opened' };
    } catch (error: unknown) {
      return errorCode(error) === NO_VIEWER_CODE ? { kind: 'notOpened' } : openFailure(error);
    }
  }
}

export interface BrowserFilesDeps {
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
  /** Starts the browser's download of `url` under `name`. */
  readonly download: (url: string, name: string) => void;
  /** How long a download's URL is kept before its memory is released. */
  readonly revokeAfterMs: number;
}

/** Clicks a download link that is never shown. */
export function clickDownloadLink(url: string, name: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

const browserDeps: BrowserFilesDeps = {
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  download: (url, name) => clickDownloadLink(url, name),
  // The download reads the URL after the click returns; some browsers take their time.
  revokeAfterMs: 60_000,
};

/** A browser: the bytes stay in memory and "opening" downloads them as a file. */
export class BrowserFiles implements Files {
  readonly #deps: BrowserFilesDeps;
  readonly #saved = new WeakMap<SavedFile, Blob>();

  constructor(deps: Partial<BrowserFilesDeps> = {}) {
    this.#deps = { ...browserDeps, ...deps };
  }

  async save(name: string, bytes: ArrayBuffer | Uint8Array): Promise<SaveResult> {
    if (!isPlainFileName(name)) return writeFailure(refusedName(name));
    try {
      const file: SavedFile = { name, uri: null };
      this.#saved.set(file, new Blob([asBytes(bytes)]));
      return { kind: 'saved', file };
    } catch (error: unknown) {
      return writeFailure(error);
    }
  }

  async open(file: SavedFile, contentType: string): Promise<OpenResult> {
    const blob = this.#saved.get(file);
    if (blob === undefined)
      return openFailure(new Error(`files: "${file.name}" was not saved here`));
    let url: string | undefined;
    try {
      url = this.#deps.createObjectUrl(new Blob([blob], { type: contentType }));
      this.#deps.download(url, file.name);
    } catch (error: unknown) {
      if (url !== undefined) this.#deps.revokeObjectUrl(url);
      return openFailure(error);
    }
    const started = url;
    setTimeout(() => this.#deps.revokeObjectUrl(started), this.#deps.revokeAfterMs);
    // A browser has no viewer to ask: a started download is as far as it goes.
    return { kind: 'opened' };
  }
}

/** Answers of `FakeFiles.open`. */
export type FakeOpenAnswer = 'opened' | 'notOpened' | 'fail';

/** Files in memory: the default outside a browser or WebView, and the fake of tests. */
export class FakeFiles implements Files {
  /** Every file as last written, by name. */
  readonly files = new Map<string, Uint8Array>();
  /** Names handed to the viewer, in order, whatever it answered. */
  readonly opened: string[] = [];
  failWrite = false;
  openAnswer: FakeOpenAnswer = 'opened';

  async save(name: string, bytes: ArrayBuffer | Uint8Array): Promise<SaveResult> {
    if (this.failWrite) return writeFailure(new Error(`files: write of "${name}" failed`));
    if (!isPlainFileName(name)) return writeFailure(refusedName(name));
    this.files.set(name, asBytes(bytes));
    return { kind: 'saved', file: { name, uri: `file:///cache/${name}` } };
  }

  async open(file: SavedFile, _contentType: string): Promise<OpenResult> {
    this.opened.push(file.name);
    if (this.openAnswer === 'fail') {
      return openFailure(new Error(`files: opening "${file.name}" failed`));
    }
    return { kind: this.openAnswer };
  }
}

let current: Files | undefined;

export function files(): Files {
  current ??=
    typeof window === 'undefined'
      ? new FakeFiles()
      : Capacitor.isNativePlatform()
        ? new CapacitorFiles()
        : new BrowserFiles();
  return current;
}

export function setFiles(adapter: Files): void {
  current = adapter;
}
