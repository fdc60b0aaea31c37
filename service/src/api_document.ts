import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.ts';

/**
 * The OpenAPI document of the service in development mode (the development endpoints
 * included, marked as such), as it is committed in service/openapi.json.
 */
export async function apiDocumentText(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-openapi-'));
  try {
    const app = await buildApp({
      logger: false,
      config: { dataDir, dev: true, appDistDir: join(dataDir, 'no-app') },
    });
    try {
      return `${JSON.stringify(app.swagger(), null, 2)}\n`;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
