/** True inside the Android or iOS shell, false in a browser. Loads Capacitor only when asked. */
export async function isNativePlatform(): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}
