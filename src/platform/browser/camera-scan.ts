interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (opts?: { formats?: string[] }) => BarcodeDetectorLike;

/**
 * One code from the camera, in a plain full-screen overlay with a Cancel button.
 * Uses the browser's BarcodeDetector where it has one, else the zxing reader.
 */
export async function cameraScan(win: Window, camera: 0 | 1): Promise<string | null> {
  const doc = win.document;
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser has no camera access');
  const overlay = doc.createElement('div');
  overlay.setAttribute('data-role', 'camera-scan');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = doc.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'max-width:100%;max-height:80%';
  const cancel = doc.createElement('button');
  cancel.textContent = 'Cancel';
  cancel.style.cssText = 'margin-top:16px;padding:12px 24px;font-size:18px';
  overlay.append(video, cancel);
  doc.body.appendChild(overlay);

  let stream: MediaStream | null = null;
  let stopZxing: (() => void) | null = null;
  let done = false;
  const finish = (): void => {
    done = true;
    stopZxing?.();
    stream?.getTracks().forEach((t) => t.stop());
    overlay.remove();
  };
  try {
    return await new Promise<string | null>((resolve, reject) => {
      cancel.onclick = () => resolve(null);
      const facingMode = camera === 1 ? 'user' : 'environment';
      const Detector = (win as unknown as { BarcodeDetector?: BarcodeDetectorCtor })
        .BarcodeDetector;
      (async () => {
        if (Detector) {
          stream = await media.getUserMedia({ video: { facingMode } });
          video.srcObject = stream;
          await video.play();
          const detector = new Detector();
          while (!done) {
            const found = await detector.detect(video).catch(() => []);
            if (found.length) return resolve(found[0].rawValue);
            await new Promise((r) => win.setTimeout(r, 150));
          }
        } else {
          const { BrowserMultiFormatReader } = await import('@zxing/browser');
          const reader = new BrowserMultiFormatReader();
          const controls = await reader.decodeFromConstraints(
            { video: { facingMode } },
            video,
            (result) => {
              if (result) resolve(result.getText());
            },
          );
          stopZxing = () => controls.stop();
          if (done) controls.stop();
        }
      })().catch((err: unknown) =>
        reject(err instanceof Error ? err : new Error('Camera scan failed')),
      );
    });
  } finally {
    finish();
  }
}
