import { facility } from './override';
import { isNativePlatform } from './native';

/** The device's biometric check. */
export interface BiometricService {
  /** Whether the device can authenticate its user at all (biometrics or a secure lock screen). */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Asks for biometrics only (no PIN or pattern). Answers false when the user or the system
   * cancelled; rejects with the platform's error otherwise.
   */
  authenticate(reason: string): Promise<boolean>;
}

const CANCELLED = new Set(['userCancel', 'systemCancel', 'appCancel']);

class CapacitorBiometric implements BiometricService {
  private async plugin() {
    return import('@aparajita/capacitor-biometric-auth');
  }

  async isDeviceSupported(): Promise<boolean> {
    if (!(await isNativePlatform())) return false;
    const { BiometricAuth } = await this.plugin();
    const check = await BiometricAuth.checkBiometry();
    return check.isAvailable || check.deviceIsSecure;
  }

  async authenticate(reason: string): Promise<boolean> {
    const { BiometricAuth, BiometryError } = await this.plugin();
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && CANCELLED.has(error.code)) return false;
      throw error;
    }
  }
}

export function biometric(): BiometricService {
  return facility('biometric', () => new CapacitorBiometric());
}
