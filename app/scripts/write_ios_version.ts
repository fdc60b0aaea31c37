// Writes package.json's version into the iOS project (MARKETING_VERSION, and the build number as
// CURRENT_PROJECT_VERSION), as the Android project reads it, so one file names every build.
// Run by `npm run build:ios`; running it twice changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { nativeVersionCode } from './native_version.ts';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const projectFile = `${appDir}ios/App/App.xcodeproj/project.pbxproj`;

const { version } = JSON.parse(readFileSync(`${appDir}package.json`, 'utf8')) as { version: string };
const project = readFileSync(projectFile, 'utf8');
const written = project
  .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
  .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${nativeVersionCode(version)};`);
if (written !== project) writeFileSync(projectFile, written);
console.log(`iOS project: version ${version}, build ${nativeVersionCode(version)}`);
