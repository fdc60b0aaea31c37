import { downloadInBrowser, fileName } from './bytes';
import { files } from './files';
import { isNativePlatform } from './native';
import { facility } from './override';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers the files at `paths`; resolves once the sheet is shown (or the files handed over). */
  shareFiles(paths: readonly string[], type: string): Promise<void>;
}

class CapacitorShareSheet implements ShareSheet {
  async shareFiles(paths: readonly string[]): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ files: [...paths] });
    } catch (error) {
      // closing the sheet without choosing an app is the user's answer, not a failure
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

/** The Web Share API where the browser can share files; otherwise the files are downloaded. */
class BrowserShareSheet implements ShareSheet {
  async shareFiles(paths: readonly string[], type: string): Promise<void> {
    const shared = await Promise.all(
      paths.map(async (path) => new File([await files().readFile(path)], fileName(path), { type })),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
      try {
        await navigator.share({ files: shared });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return; // the user closed it
      }
    }
    for (const file of shared) downloadInBrowser(new Uint8Array(await file.arrayBuffer()), file.name, type);
  }
}

class PlatformShareSheet implements ShareSheet {
  private chosen: Promise<ShareSheet> | undefined;

  async shareFiles(paths: readonly string[], type: string): Promise<void> {
    this.chosen ??= isNativePlatform().then((native) =>
      native ? new CapacitorShareSheet() : new BrowserShareSheet(),
    );
    return (await this.chosen).shareFiles(paths, type);
  }
}

export function share(): ShareSheet {
  return facility('share', () => new PlatformShareSheet());
}
