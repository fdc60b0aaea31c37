import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { AppAssets } from './app_assets';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

it('names only files the app ships', () => {
  const missing = Object.entries(AppAssets).filter(([, path]) => !existsSync(`${publicDir}${path}`));
  expect(missing).toEqual([]);
});
