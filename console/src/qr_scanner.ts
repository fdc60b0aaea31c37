/** The browser's own QR reader, where it has one (Chromium on Android, macOS and ChromeOS). */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type Reader = (video: HTMLVideoElement) => Promise<string | null>;

async function nativeReader(): Promise<Reader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    return null;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
}

/** Elsewhere jsQR reads the camera's frames, drawn on a canvas; it loads only then. */
async function frameReader(): Promise<Reader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

export interface Scanner {
  stop(): void;
}

/**
 * Shows the back camera in `video` and calls `onCode` with each QR code's text it reads (the same
 * code once until another is seen). Throws when there is no camera or it is refused.
 */
export async function startScanner(
  video: HTMLVideoElement,
  onCode: (code: string) => void,
): Promise<Scanner> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  video.srcObject = stream;
  video.muted = true;
  await video.play();
  const read = (await nativeReader()) ?? (await frameReader());
  let running = true;
  let last = '';
  const tick = async (): Promise<void> => {
    if (!running) return;
    try {
      const code = await read(video);
      if (code && code !== last) {
        last = code;
        onCode(code);
      }
    } catch {
      // a frame that cannot be read is skipped; the next one is tried
    }
    if (running) setTimeout(() => void tick(), 150);
  };
  void tick();
  return {
    stop() {
      running = false;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}
