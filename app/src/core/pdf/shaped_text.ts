/**
 * Right-to-left text for pdf-lib. pdf-lib lays text out through a fontkit font; we hand it a
 * facade over upstream fontkit that first splits the text into bidi runs (bidi-js), shapes each
 * run in its own direction and returns the glyphs in visual order. A glyph that stands for
 * several characters of a right-to-left run (a lam-alef ligature) maps back to them in visual
 * order, so a reader that re-applies bidi when extracting the text gets the logical text back.
 *
 * The libraries are loaded on demand, so none of this weighs on the app's first screen.
 */
import type { Bidi } from 'bidi-js';
import type { Font as FontkitFont, Glyph, GlyphPosition, Subset } from 'fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';

export type TextDirection = 'rtl' | 'ltr';

/** Marks put in front of a text to tell the facade its base direction; never drawn. */
const LRM = '\u200e';
const RLM = '\u200f';

export interface PdfLibraries {
  pdfLib: typeof import('pdf-lib');
  fontkit: typeof import('fontkit');
  bidi: Bidi;
}

export async function loadPdfLibraries(): Promise<PdfLibraries> {
  const [pdfLib, fontkit, { default: bidiFactory }] = await Promise.all([
    import('pdf-lib'),
    import('fontkit'),
    import('bidi-js'),
  ]);
  return { pdfLib, fontkit, bidi: bidiFactory() };
}

/** What pdf-lib reads of a laid-out glyph. */
interface PlacedGlyph {
  id: number;
  advanceWidth: number;
  codePoints: number[];
}

interface Run {
  start: number;
  end: number;
  level: number;
}

/** Runs of equal embedding level, in the visual order of the bidi algorithm's rule L2. */
function visualRuns(levels: Uint8Array): Run[] {
  const runs: Run[] = [];
  for (let index = 0; index < levels.length; index++) {
    const level = levels[index]!;
    const last = runs.at(-1);
    if (last && last.level === level) last.end = index + 1;
    else runs.push({ start: index, end: index + 1, level });
  }
  const highest = Math.max(0, ...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => run.level).filter((level) => level % 2 === 1), highest + 1);
  for (let level = highest; level >= lowestOdd; level--) {
    for (let index = 0; index < runs.length;) {
      if (runs[index]!.level < level) {
        index++;
        continue;
      }
      let end = index;
      while (end < runs.length && runs[end]!.level >= level) end++;
      runs.splice(index, end - index, ...runs.slice(index, end).reverse());
      index = end;
    }
  }
  return runs;
}

/** Lays `text` out in visual order: bidi runs, each shaped in its own direction. */
export function layoutVisual(font: FontkitFont, bidi: Bidi, text: string): PlacedGlyph[] {
  let base: TextDirection | 'auto' = 'auto';
  if (text.startsWith(RLM)) base = 'rtl';
  else if (text.startsWith(LRM)) base = 'ltr';
  const logical = base === 'auto' ? text : text.slice(1);
  if (logical === '') return [];
  const embedding = bidi.getEmbeddingLevels(logical, base);
  // brackets and the like face the other way inside a right-to-left run
  const mirrored = bidi.getMirroredCharactersMap(logical, embedding.levels);
  const glyphs: PlacedGlyph[] = [];
  for (const run of visualRuns(embedding.levels)) {
    const rtl = run.level % 2 === 1;
    let piece = '';
    for (let index = run.start; index < run.end; index++) piece += mirrored.get(index) ?? logical[index];
    const laidOut = font.layout(piece, undefined, undefined, undefined, rtl ? 'rtl' : 'ltr');
    for (const glyph of laidOut.glyphs) {
      glyphs.push({
        id: glyph.id,
        advanceWidth: glyph.advanceWidth,
        codePoints: rtl ? [...glyph.codePoints].reverse() : [...glyph.codePoints],
      });
    }
  }
  return glyphs;
}

/** pdf-lib streams the subset; upstream fontkit encodes it at once. */
function streamingSubset(subset: Subset) {
  return {
    includeGlyph: (glyph: Glyph | PlacedGlyph | number) =>
      subset.includeGlyph(typeof glyph === 'number' ? glyph : glyph.id),
    encodeStream() {
      const handlers: { data?: (bytes: Uint8Array) => void; end?: () => void; error?: (e: unknown) => void } =
        {};
      const stream = {
        on(event: 'data' | 'end' | 'error', handler: never) {
          handlers[event] = handler;
          return stream;
        },
      };
      // pdf-lib attaches its handlers right after this call returns
      queueMicrotask(() => {
        try {
          handlers.data?.(subset.encode());
          handlers.end?.();
        } catch (error) {
          handlers.error?.(error);
        }
      });
      return stream;
    },
  };
}

/** The fontkit pdf-lib is given: every font it opens lays text out through `layoutVisual`. */
function bidiFontkit(libraries: PdfLibraries, opened: Map<Uint8Array, FontkitFont>) {
  return {
    create(bytes: Uint8Array) {
      const font = libraries.fontkit.create(bytes) as FontkitFont;
      opened.set(bytes, font);
      return new Proxy(font, {
        get(target, property) {
          if (property === 'layout') {
            return (text: string) => {
              const glyphs = layoutVisual(target, libraries.bidi, text);
              const positions: Partial<GlyphPosition>[] = glyphs.map((glyph) => ({
                xAdvance: glyph.advanceWidth,
              }));
              return { glyphs, positions };
            };
          }
          if (property === 'createSubset') return () => streamingSubset(target.createSubset());
          return Reflect.get(target, property, target) as unknown;
        },
      });
    },
  };
}

/** One embedded face and the fontkit font behind it, to ask which characters it has. */
export interface PdfFace {
  pdfFont: PDFFont;
  font: FontkitFont;
}

/**
 * Embeds the faces (subset, so only the glyphs drawn are carried) in order of preference:
 * a text is drawn in the first face that has every one of its letters.
 */
export async function embedFaces(
  document: PDFDocument,
  libraries: PdfLibraries,
  faces: readonly Uint8Array[],
): Promise<PdfFace[]> {
  const opened = new Map<Uint8Array, FontkitFont>();
  document.registerFontkit(
    bidiFontkit(libraries, opened) as unknown as Parameters<PDFDocument['registerFontkit']>[0],
  );
  const embedded: PdfFace[] = [];
  for (const bytes of faces) {
    const pdfFont = await document.embedFont(bytes, { subset: true });
    const font = opened.get(bytes);
    if (!font) throw new Error('The font was not opened through fontkit');
    embedded.push({ pdfFont, font });
  }
  return embedded;
}

const INVISIBLE = /[\s\u200c-\u200f\u061c]/u;

/** The first face that covers every visible character of `text`; the first face otherwise. */
export function faceFor(faces: readonly PdfFace[], text: string): PdfFace {
  const needed = [...text].filter((char) => !INVISIBLE.test(char)).map((char) => char.codePointAt(0)!);
  return faces.find((face) => needed.every((code) => face.font.hasGlyphForCodePoint(code))) ?? faces[0]!;
}

/** `text` with the mark that gives the facade its base direction. */
export function directed(text: string, direction: TextDirection): string {
  return (direction === 'rtl' ? RLM : LRM) + text;
}
