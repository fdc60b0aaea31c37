/** Stand-ins for the picture and file facilities, for both test projects (no Node modules). */
import type { ViewCapture } from '../core/platform/capture';
import type { FileOpener } from '../core/platform/file_opener';
import { MemoryFileStore } from '../core/platform/files';
import type { GallerySaveOptions, GallerySaver } from '../core/platform/gallery';
import { overridePlatform } from '../core/platform/override';
import type { ShareSheet } from '../core/platform/share';

/** A promise with its resolve at hand, to hold a step open while a test looks at the screen. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class FakeCapture implements ViewCapture {
  readonly captured: HTMLElement[] = [];
  constructor(public answer: () => Promise<Uint8Array<ArrayBuffer> | null> = async () => PNG_BYTES.slice()) {}
  capturePng(element: HTMLElement) {
    this.captured.push(element);
    return this.answer();
  }
}

export class FakeGallery implements GallerySaver {
  readonly saved: { png: Uint8Array; options: GallerySaveOptions }[] = [];
  permissionAsked = 0;
  constructor(
    public permission: () => Promise<boolean> = async () => true,
    public saveAnswer: () => Promise<boolean> = async () => true,
  ) {}
  requestStoragePermission() {
    this.permissionAsked += 1;
    return this.permission();
  }
  async saveImage(png: Uint8Array<ArrayBuffer>, options: GallerySaveOptions) {
    const answer = await this.saveAnswer();
    if (answer) this.saved.push({ png, options });
    return answer;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { paths: readonly string[]; type: string }[] = [];
  async shareFiles(paths: readonly string[], type: string) {
    this.shared.push({ paths, type });
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; contentType: string }[] = [];
  constructor(public answer: () => Promise<void> = async () => {}) {}
  open(path: string, contentType: string) {
    this.opened.push({ path, contentType });
    return this.answer();
  }
}

/** Puts fresh document facilities in place and returns them. */
export function installDocumentFakes(downloads: string | null = 'downloads') {
  const fakes = {
    capture: new FakeCapture(),
    gallery: new FakeGallery(),
    files: new MemoryFileStore(downloads),
    share: new FakeShareSheet(),
    fileOpener: new FakeFileOpener(),
  };
  overridePlatform(fakes);
  return fakes;
}
