import { isNativePlatform } from './native';
import { facility } from './override';
import { base64ToBytes, bytesToBase64 } from './bytes';

/** Files the app writes for the user: the shared ticket picture and the PDF ticket. */
export interface FileStore {
  /** The downloads directory as a path without a trailing "/"; null when the device has none. */
  downloadsDirectory(): Promise<string | null>;
  /** Creates missing parent directories and replaces a file of the same name. */
  writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  readFile(path: string): Promise<Uint8Array<ArrayBuffer>>;
}

/**
 * On Android the app's own "Download" folder on external storage (no permission needed, and
 * the system's file apps show it); on iOS the app's documents.
 */
class CapacitorFileStore implements FileStore {
  private async plugin() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return { Filesystem, Directory };
  }

  async downloadsDirectory(): Promise<string | null> {
    const { Filesystem, Directory } = await this.plugin();
    const { Capacitor } = await import('@capacitor/core');
    try {
      const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
      const { uri } = await Filesystem.getUri({ directory, path: 'Download' });
      return uri.replace(/\/+$/, '');
    } catch {
      return null; // no external storage mounted
    }
  }

  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const { Filesystem } = await this.plugin();
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { Filesystem } = await this.plugin();
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }
}

/** The browser's stand-in: files kept in memory for this session, under a virtual directory. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  constructor(private readonly directory: string | null = 'downloads') {}

  async downloadsDirectory(): Promise<string | null> {
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  }
}

class PlatformFileStore implements FileStore {
  private chosen: Promise<FileStore> | undefined;

  private store(): Promise<FileStore> {
    this.chosen ??= isNativePlatform().then((native) =>
      native ? new CapacitorFileStore() : new MemoryFileStore(),
    );
    return this.chosen;
  }

  async downloadsDirectory() {
    return (await this.store()).downloadsDirectory();
  }
  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>) {
    return (await this.store()).writeFile(path, bytes);
  }
  async readFile(path: string) {
    return (await this.store()).readFile(path);
  }
}

export function files(): FileStore {
  return facility('files', () => new PlatformFileStore());
}
