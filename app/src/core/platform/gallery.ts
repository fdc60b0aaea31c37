import { bytesToBase64, downloadInBrowser } from './bytes';
import { isNativePlatform } from './native';
import { facility } from './override';

export interface GallerySaveOptions {
  /** Without extension: the saver adds the one of the image type. */
  name: string;
  /** 0–100. */
  quality: number;
  /** Whether an existing picture of that name makes the save a no-op. */
  skipIfExists: boolean;
}

/** The device's photo gallery. */
export interface GallerySaver {
  /** Asks for the storage permission a save needs; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Saves PNG bytes as a picture; true on success. */
  saveImage(png: Uint8Array<ArrayBuffer>, options: GallerySaveOptions): Promise<boolean>;
}

/** The album the app's pictures go to on Android, which needs one. */
const ALBUM = 'Tavo Mobile';

type PermissionAnswer = Record<string, string>;

class MediaGallery implements GallerySaver {
  // A Capacitor plugin answers every property, `then` included: never resolve a promise to it.
  private async plugin() {
    const { Media } = await import('@capacitor-community/media');
    return { Media };
  }

  async requestStoragePermission(): Promise<boolean> {
    const { Capacitor } = await import('@capacitor/core');
    // On Android the pictures go to the app's own album folder of the media store, which needs no
    // permission (the manifest asks for none past Android 9); iOS asks to add to the photo library.
    if (Capacitor.getPlatform() === 'android') return true;
    const { Media } = await this.plugin();
    // Capacitor gives every plugin that declares permissions a requestPermissions call.
    const withPermissions = Media as unknown as { requestPermissions?: () => Promise<PermissionAnswer> };
    try {
      const answer = (await withPermissions.requestPermissions?.()) ?? {};
      return Object.values(answer).every((state) => state === 'granted' || state === 'limited');
    } catch {
      // the plugin declares no permission to ask for
      return true;
    }
  }

  async saveImage(png: Uint8Array<ArrayBuffer>, options: GallerySaveOptions): Promise<boolean> {
    const { Media } = await this.plugin();
    try {
      const { Capacitor } = await import('@capacitor/core');
      let albumIdentifier: string | undefined;
      if (Capacitor.getPlatform() === 'android') albumIdentifier = await androidAlbum(Media);
      // Quality matters only for lossy types; a PNG is saved as captured. The media store
      // names a second picture of the same name apart, so nothing is ever skipped.
      await Media.savePhoto({
        path: `data:image/png;base64,${bytesToBase64(png)}`,
        albumIdentifier,
        fileName: options.name,
      });
      return true;
    } catch {
      return false;
    }
  }
}

type MediaPlugin = Awaited<ReturnType<MediaGallery['plugin']>>['Media'];

async function androidAlbum(media: MediaPlugin): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((album) => album.name === ALBUM);
  const existing = await find();
  if (existing) return existing.identifier;
  await media.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error(`The album "${ALBUM}" could not be created`);
  return created.identifier;
}

/** A browser has no gallery: the picture goes to the downloads. */
class BrowserGallery implements GallerySaver {
  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveImage(png: Uint8Array<ArrayBuffer>, options: GallerySaveOptions): Promise<boolean> {
    downloadInBrowser(png, `${options.name}.png`, 'image/png');
    return true;
  }
}

class PlatformGallery implements GallerySaver {
  private chosen: Promise<GallerySaver> | undefined;

  private saver(): Promise<GallerySaver> {
    this.chosen ??= isNativePlatform().then((native) => (native ? new MediaGallery() : new BrowserGallery()));
    return this.chosen;
  }

  async requestStoragePermission() {
    return (await this.saver()).requestStoragePermission();
  }
  async saveImage(png: Uint8Array<ArrayBuffer>, options: GallerySaveOptions) {
    return (await this.saver()).saveImage(png, options);
  }
}

export function gallery(): GallerySaver {
  return facility('gallery', () => new PlatformGallery());
}
