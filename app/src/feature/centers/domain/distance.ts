import { toWesternDigits } from '@/core/utils/digits';
import type { CenterModel } from '@/feature/reservation/data/models/center_model';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The equatorial radius of WGS 84, in metres. */
const EARTH_RADIUS_M = 6_378_137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function distanceInMeters(from: Coordinate, to: Coordinate): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // rounding can push a a hair above 1 for antipodal points, where asin would give NaN
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M;
}

/** Kilometres with exactly three decimals and the unit: 12 345.6 m reads "12.346 KM". */
export function formatKilometres(meters: number): string {
  return `${(meters / 1000).toFixed(3)} KM`;
}

/** A coordinate text as a number; missing or unreadable text counts as 0. */
function coordinate(text: string | null): number {
  if (text === null) return 0;
  const trimmed = toWesternDigits(text.trim());
  // Number('') is 0 and Number('0x10') is 16: accept plain decimal notation only
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export function centerCoordinate(center: CenterModel): Coordinate {
  return { latitude: coordinate(center.latitude), longitude: coordinate(center.longitude) };
}
