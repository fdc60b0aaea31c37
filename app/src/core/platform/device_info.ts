import { facility } from './override';

/** What the device says about itself; absent facts are empty texts. */
export interface DeviceFacts {
  identifier: string;
  manufacturer: string;
  model: string;
  osVersion: string;
  androidSdkVersion: number | null;
  isVirtual: boolean;
}

export interface DeviceInfoService {
  read(): Promise<DeviceFacts>;
}

class CapacitorDeviceInfo implements DeviceInfoService {
  async read(): Promise<DeviceFacts> {
    const { Device } = await import('@capacitor/device');
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      identifier,
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      osVersion: info.osVersion ?? '',
      androidSdkVersion: info.androidSDKVersion ?? null,
      isVirtual: info.isVirtual,
    };
  }
}

export function deviceInfo(): DeviceInfoService {
  return facility('deviceInfo', () => new CapacitorDeviceInfo());
}
