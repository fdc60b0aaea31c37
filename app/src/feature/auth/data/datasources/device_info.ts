import { deviceInfo } from '@/core/platform/device_info';

export type DeviceInfoValue = string | number | boolean | string[];

const BUILD_RECORD_ENTRIES = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'androidId',
  'systemFeatures',
] as const;

/**
 * The device's build record as sign-in sends it. The platform offers only a few of these facts;
 * the others are empty texts. "id" is an identifier unique to this installation.
 */
export async function collectDeviceInfo(): Promise<Map<string, DeviceInfoValue>> {
  try {
    const facts = await deviceInfo().read();
    const known: Partial<Record<(typeof BUILD_RECORD_ENTRIES)[number], DeviceInfoValue>> = {
      'version.sdkInt': facts.androidSdkVersion ?? '',
      'version.release': facts.osVersion,
      brand: facts.manufacturer,
      manufacturer: facts.manufacturer,
      model: facts.model,
      id: facts.identifier,
      androidId: facts.identifier,
      isPhysicalDevice: !facts.isVirtual,
      systemFeatures: [],
    };
    return new Map(BUILD_RECORD_ENTRIES.map((entry) => [entry, known[entry] ?? '']));
  } catch {
    return new Map([['Error:', 'Failed to get platform version.']]);
  }
}

/** The text form of one entry; "" when the map lacks it. */
export function deviceEntryText(info: Map<string, DeviceInfoValue>, entry: string): string {
  const value = info.get(entry);
  if (value === undefined) return '';
  return Array.isArray(value) ? value.join(',') : String(value);
}

export function firstSystemFeature(info: Map<string, DeviceInfoValue>): string {
  const features = info.get('systemFeatures');
  return Array.isArray(features) ? (features[0] ?? '') : '';
}
