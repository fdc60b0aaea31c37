import { downloadInBrowser, fileName } from './bytes';
import { files } from './files';
import { isNativePlatform } from './native';
import { facility } from './override';

/** Hands a file to the device's default viewer for its type. */
export interface FileOpener {
  open(path: string, contentType: string): Promise<void>;
}

class CapacitorFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  }
}

/** A browser's viewer for a file it was given is its downloads shelf. */
class BrowserFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<void> {
    downloadInBrowser(await files().readFile(path), fileName(path), contentType);
  }
}

class PlatformFileOpener implements FileOpener {
  private chosen: Promise<FileOpener> | undefined;

  async open(path: string, contentType: string): Promise<void> {
    this.chosen ??= isNativePlatform().then((native) =>
      native ? new CapacitorFileOpener() : new BrowserFileOpener(),
    );
    return (await this.chosen).open(path, contentType);
  }
}

export function fileOpener(): FileOpener {
  return facility('fileOpener', () => new PlatformFileOpener());
}
