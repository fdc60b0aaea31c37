import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { apiDocumentText } from '../src/api_document.ts';

// Run after changing a route or schema: a test fails while the committed document is stale.
const target = fileURLToPath(new URL('../openapi.json', import.meta.url));
writeFileSync(target, await apiDocumentText());
console.log(`wrote ${target}`);
