import { afterEach, describe, expect, it } from 'vitest';
import { capture } from './capture';

function region(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `width:${width}px;height:${height}px;background:#fff;font:16px sans-serif`;
  element.textContent = 'المركز : مركز الكرخ';
  document.body.append(element);
  return element;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

afterEach(() => document.body.replaceChildren());

describe('capture', () => {
  it('draws the region as a PNG at twice its size at least', async () => {
    const png = await capture().capturePng(region(300, 120));
    expect(png).not.toBeNull();
    expect([...png!.subarray(1, 4)].map((code) => String.fromCharCode(code)).join('')).toBe('PNG');
    const scale = Math.max(2, window.devicePixelRatio);
    expect(pngSize(png!)).toEqual([300 * scale, 120 * scale]);
  });

  it('yields nothing for a region that takes no room', async () => {
    const hidden = region(300, 120);
    hidden.style.display = 'none';
    expect(await capture().capturePng(hidden)).toBeNull();
  });
});
