import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, dataUrlBytes, fileName } from './bytes';

describe('bytes', () => {
  it('round-trips through base64, past the chunk it encodes at once', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 31) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array([0xff, 0x00, 0x10]))).toBe('/wAQ');
  });

  it.each<[string, number[] | null]>([
    ['data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['data:,', null], // what a canvas gives when it has nothing to draw
    ['data:image/png;base64,', null],
    ['data:text/plain,PNG', null],
    ['blob:http://localhost/1', null],
  ])('the bytes of %j', (url, bytes) => {
    const read = dataUrlBytes(url);
    expect(read === null ? null : [...read]).toEqual(bytes);
  });

  it.each([
    ['downloads/417.png', '417.png'],
    [
      'file:///storage/emulated/0/Android/data/app/files/Download/2025-03-01 08:15:30.123000Z.pdf',
      '2025-03-01 08:15:30.123000Z.pdf',
    ],
    ['plain.pdf', 'plain.pdf'],
  ])('names %j by %j', (path, name) => {
    expect(fileName(path)).toBe(name);
  });
});
