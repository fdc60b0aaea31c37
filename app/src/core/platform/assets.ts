import { facility } from './override';

/** Reads a file shipped under public/assets, e.g. "assets/lang/ar.json". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

class FetchAssetReader implements AssetReader {
  async readText(path: string): Promise<string> {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
    return response.text();
  }
}

export function assets(): AssetReader {
  return facility('assets', () => new FetchAssetReader());
}

/** The bytes of a shipped file, e.g. a font or a picture that goes into a document. */
export async function readAssetBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
