import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/**
 * The Content-Security-Policy of every answer, in one place. What the built app needs and no
 * more:
 * - scripts from the service itself, plus the inline splash script of index.html by its hash;
 * - styles from itself and inline: Ionic's components (Stencil) insert <style> elements into
 *   their shadow roots at run time and carry no nonce, and React sets style attributes;
 * - images from itself and data:/blob: (the ticket picture and icons drawn as data URLs);
 * - pdf.js's worker from itself, or from a blob: URL;
 * - requests to itself only, and data:/blob: reads of pictures and PDFs made in the page
 *   (modern-screenshot and pdf.js read them with fetch);
 * - no plugins, frames only from itself, no framing by anyone, forms and <base> only towards itself.
 */
export function contentSecurityPolicy(
  scriptHashes: () => string,
): Record<string, Array<string | (() => string)>> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'", 'data:', 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  };
}

/**
 * The policy as its header value, written as helmet writes it ("default-src 'self';script-src …"),
 * and written again only when the script hashes change: answers reuse one string.
 */
export function contentSecurityPolicyHeader(scriptHashes: () => string): () => string {
  let hashes: string | null = null;
  let header = '';
  return () => {
    const current = scriptHashes();
    if (current !== hashes) {
      hashes = current;
      header = Object.entries(contentSecurityPolicy(() => current))
        .map(([name, sources]) => {
          const values = sources.map((source) => (typeof source === 'function' ? source() : source));
          const value = values.filter((source) => source !== '').join(' ');
          return `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}${value ? ` ${value}` : ''}`;
        })
        .join(';');
    }
    return header;
  };
}

const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source expressions ('sha256-…') of the inline scripts of an HTML text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(inlineScript)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The hashes of the built app's inline scripts, read from its index.html and read again
 * whenever the file changes, so rebuilding the app never leaves a stale hash behind.
 */
export function builtAppScriptHashes(indexHtmlPath: string): () => string {
  let seen: { mtimeMs: number; size: number; sources: string } | null = null;
  let checkedAt = -Infinity;
  return () => {
    // one look at the file per second at most, however many answers go out
    const now = performance.now();
    if (seen && now - checkedAt < 1000) return seen.sources;
    checkedAt = now;
    let stats;
    try {
      stats = statSync(indexHtmlPath);
    } catch {
      // no built app (yet): looked for again in a second, like a changed one
      seen = { mtimeMs: Number.NaN, size: -1, sources: '' };
      return '';
    }
    if (!seen || seen.mtimeMs !== stats.mtimeMs || seen.size !== stats.size) {
      const sources = inlineScriptHashes(readFileSync(indexHtmlPath, 'utf8')).join(' ');
      seen = { mtimeMs: stats.mtimeMs, size: stats.size, sources };
    }
    return seen.sources;
  };
}
