import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeVersionCode } from './native_version';

/** The part of the `xcode` package (the Capacitor CLI's own project parser) that the test uses. */
interface XcodeProject {
  parseSync(): void;
  getFirstTarget(): { firstTarget: { name: string } };
}
const xcode = createRequire(import.meta.url)('xcode') as { project(path: string): XcodeProject };

const appDir = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const { version } = JSON.parse(read('package.json')) as { version: string };

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*)\/>/g)].map(([, attributes]) => ({
    name: /android:name="android\.permission\.(\w+)"/.exec(attributes ?? '')?.[1],
    maxSdk: Number(/android:maxSdkVersion="(\d+)"/.exec(attributes ?? '')?.[1] ?? Infinity),
  }));

  it('compiles for and targets Android 16 (API 36)', () => {
    const variables = read('android/variables.gradle');
    expect(/compileSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
    expect(/targetSdkVersion = (\d+)/.exec(variables)?.[1]).toBe('36');
  });

  it('holds no photo or media permission, and the storage one only before Android 10', () => {
    const names = permissions.map(({ name }) => name);
    expect(names.filter((name) => /^READ_MEDIA_|^READ_EXTERNAL_STORAGE$/.test(name ?? ''))).toEqual([]);
    for (const { name, maxSdk } of permissions.filter(({ name }) => name === 'WRITE_EXTERNAL_STORAGE')) {
      expect(maxSdk, name).toBeLessThanOrEqual(28);
    }
    // what the app does use stays
    expect(names).toEqual(
      expect.arrayContaining(['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE']),
    );
  });

  it('allows plain HTTP in debug builds only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });

  it('takes its version from package.json with the build number the browser shows', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    // Gradle cannot run here: its formula is read and applied to the same versions as ours
    const formula = /^\s*versionCode appMajor \* (\d+) \+ appMinor \* (\d+) \+ appPatch$/m.exec(gradle);
    expect(formula, 'versionCode is computed from the parts of the version').not.toBeNull();
    const [majorWeight, minorWeight] = [Number(formula?.[1]), Number(formula?.[2])];
    for (const [text, major, minor, patch] of [
      ['0.1.0', 0, 1, 0],
      ['1.2.3', 1, 2, 3],
      ['12.99.99', 12, 99, 99],
      [version, ...version.split('.').map(Number)],
    ] as const) {
      expect(nativeVersionCode(text), text).toBe(major * majorWeight + minor * minorWeight + patch);
    }
  });

  it('refuses versions that would not give a growing build number', () => {
    for (const text of ['1.2', 'v1.2.3', '1.100.0', '1.2.100']) {
      expect(() => nativeVersionCode(text), text).toThrow();
    }
    expect(nativeVersionCode('2.0.0')).toBeGreaterThan(nativeVersionCode('1.99.99'));
  });

  it('runs its instrumented test under the real package name', () => {
    const test = read('android/app/src/androidTest/java/iq/tavo/mobile/AppContextInstrumentedTest.java');
    expect(test).toContain('assertEquals("iq.tavo.mobile", appContext.getPackageName())');
  });
});

describe('the iOS project', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));

  it('explains every permission it asks for, in Arabic and in Kurdish', () => {
    expect(usageKeys).toEqual(
      expect.arrayContaining(['NSLocationWhenInUseUsageDescription', 'NSFaceIDUsageDescription']),
    );
    for (const region of ['ar', 'ckb']) {
      const strings = read(`ios/App/App/${region}.lproj/InfoPlist.strings`);
      const keys = [...strings.matchAll(/^"(\w+)" = "([^"]+)";$/gm)].map(([, key]) => key);
      expect(keys, region).toEqual(expect.arrayContaining(usageKeys));
    }
    // Sorani's own letters, not Arabic ones, in the Kurdish texts
    expect(read('ios/App/App/ckb.lproj/InfoPlist.strings')).toMatch(/[ێۆڕڵە]/);
  });

  it('builds the app plugin and the permission texts, at the version of package.json', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // the parser the Capacitor CLI edits the project with reads it whole
    const parsed = xcode.project(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'));
    parsed.parseSync();
    expect(parsed.getFirstTarget().firstTarget.name).toBe('App');
    for (const source of ['MainViewController.swift', 'NavigationLauncherPlugin.swift']) {
      expect(project).toContain(`${source} in Sources */,`);
    }
    expect(project).toContain('InfoPlist.strings in Resources */,');
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, value]) => value)).toEqual([
      version,
      version,
    ]);
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map(([, value]) => value)).toEqual([
      String(nativeVersionCode(version)),
      String(nativeVersionCode(version)),
    ]);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });
});

describe('the web and phone builds', () => {
  const outDirs: string[] = [];
  afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  async function buildInto(mode: string): Promise<string> {
    const outDir = mkdtempSync(join(tmpdir(), `tavo-${mode}-build-`));
    outDirs.push(outDir);
    await build({ configFile: join(appDir, 'vite.config.ts'), mode, logLevel: 'error', build: { outDir } });
    return outDir;
  }

  const filesUnder = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((path) => path.replaceAll('\\', '/'));

  it('differ: the phone build has no worker, no manifest, no compressed copies and the service address', async () => {
    const previous = process.env.VITE_API_BASE_URL;
    process.env.VITE_API_BASE_URL = 'https://booking.example.iq';
    try {
      const [web, native] = [await buildInto('production'), await buildInto('capacitor')];
      expect(existsSync(join(web, 'sw.js'))).toBe(true);
      expect(existsSync(join(web, 'manifest.webmanifest'))).toBe(true);
      expect(filesUnder(web).some((path) => path.endsWith('.br'))).toBe(true);

      const nativeFiles = filesUnder(native);
      expect(
        nativeFiles.filter((path) => /(^|\/)(sw|workbox-[\w-]+)\.js$|\.webmanifest$|\.(br|gz)$/.test(path)),
      ).toEqual([]);
      const scripts = nativeFiles.filter((path) => path.endsWith('.js'));
      const code = scripts.map((path) => readFileSync(join(native, path), 'utf8')).join('\n');
      expect(code).toContain('https://booking.example.iq');
      expect(code).not.toMatch(/serviceWorker\.register\(/);
    } finally {
      if (previous === undefined) delete process.env.VITE_API_BASE_URL;
      else process.env.VITE_API_BASE_URL = previous;
    }
  }, 240_000);

  it('refuses a phone build without the booking service address', async () => {
    const previous = process.env.VITE_API_BASE_URL;
    delete process.env.VITE_API_BASE_URL;
    try {
      await expect(buildInto('capacitor')).rejects.toThrow(/VITE_API_BASE_URL/);
    } finally {
      if (previous !== undefined) process.env.VITE_API_BASE_URL = previous;
    }
  });
});
