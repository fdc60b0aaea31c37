/**
 * The build number the phone stores compare: major * 10000 + minor * 100 + patch of package.json's
 * version (1.2.3 is 10203), so it grows with every release. The Android project's build.gradle
 * computes the same from the same file; the iOS project is written from it by `build:ios`.
 */
export function nativeVersionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!parts) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`package.json's minor and patch must stay below 100 (${version})`);
  return major * 10000 + minor * 100 + patch;
}
