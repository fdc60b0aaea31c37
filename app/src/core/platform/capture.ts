import { dataUrlBytes } from './bytes';
import { AppColors } from '../Constants/app_styles';
import { facility } from './override';

/** Takes a picture of one region of the screen. */
export interface ViewCapture {
  /** PNG bytes of `element` as drawn; null when the capture yields no image. */
  capturePng(element: HTMLElement): Promise<Uint8Array<ArrayBuffer> | null>;
}

/**
 * modern-screenshot redraws the region through the browser's own text engine, so Arabic and
 * Kurdish join exactly as they are shown.
 */
class DomCapture implements ViewCapture {
  async capturePng(element: HTMLElement): Promise<Uint8Array<ArrayBuffer> | null> {
    // a face still loading would be drawn in the fallback font
    await document.fonts.ready;
    const { domToPng } = await import('modern-screenshot');
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return null;
    const url = await domToPng(element, {
      scale: Math.max(2, window.devicePixelRatio || 1),
      backgroundColor: AppColors.white,
    });
    return dataUrlBytes(url);
  }
}

export function capture(): ViewCapture {
  return facility('capture', () => new DomCapture());
}
