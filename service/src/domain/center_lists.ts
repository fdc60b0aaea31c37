import type { PlaceQueries } from '../db/places.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import type { Clock } from '../time/clock.ts';

/** How long a list stays in memory, checked or not: lists not asked for go. */
export const centerListKeptMs = 60_000;

export interface CenterCard {
  id: number;
  displayName: string;
  latitude: string;
  longitude: string;
  provinceId: number;
}

/** An answer of GetCenterByProvince, and its JSON text, serialized once. */
export interface CenterListAnswer {
  envelope: ReturnType<typeof ok<CenterCard[]>>;
  body: string;
}

interface Kept extends CenterListAnswer {
  version: number;
  storedAt: number;
}

/**
 * The answers of GetCenterByProvince, serialized, per province and language, for a short time.
 * Each request first reads the places' version (one row); an answer read at another version is
 * read again, so an edit by any process or by SQL shows at the next request.
 */
export class CenterLists {
  private readonly kept = new Map<string, Kept>();
  private readonly places: PlaceQueries;
  private readonly clock: Clock;

  constructor(places: PlaceQueries, clock: Clock) {
    this.places = places;
    this.clock = clock;
  }

  /** The envelope of the province's active centers (0: every province's), with its JSON text. */
  async answer(provinceId: number, lang: Lang): Promise<CenterListAnswer> {
    const key = `${provinceId} ${lang}`;
    const now = this.clock.now();
    const kept = this.kept.get(key);
    if (
      kept &&
      now - kept.storedAt < centerListKeptMs &&
      kept.version === (await this.places.placesVersion())
    )
      return kept;
    const rows = await this.places.centerList(provinceId, lang);
    const first = rows[0];
    if (!first || first.province === null) {
      this.kept.delete(key);
      throw new ApiError('unknownProvince');
    }
    const centers: CenterCard[] = [];
    for (const row of rows) {
      if (row.id === null || row.province_id === null) continue;
      centers.push({
        id: row.id,
        displayName: row.name ?? '',
        latitude: row.latitude ?? '',
        longitude: row.longitude ?? '',
        provinceId: row.province_id,
      });
    }
    const envelope = ok(centers);
    const fresh = { envelope, body: JSON.stringify(envelope), version: first.version, storedAt: now };
    this.forgetOld(now);
    this.kept.set(key, fresh);
    return fresh;
  }

  private forgetOld(now: number): void {
    for (const [key, kept] of this.kept) if (now - kept.storedAt >= centerListKeptMs) this.kept.delete(key);
  }
}
