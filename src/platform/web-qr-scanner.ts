import type { QrCamera, QrScanner, QrScannerStatus } from './qr-scanner';
import { SCANNER_ACTIVE_CLASS } from './qr-scanner';

/** Runs the frame loop outside Angular's change detection and the result back inside it. */
export interface ScannerZone {
  run<T>(fn: () => T): T;
  runOutsideAngular<T>(fn: () => T): T;
}

const NO_ZONE: ScannerZone = { run: (fn) => fn(), runOutsideAngular: (fn) => fn() };

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

/** Where the decoder's WebAssembly lives among the app's own assets (see angular.json). */
export const ZXING_WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

/**
 * The scanner in a browser: the camera through getUserMedia, drawn by a video element fixed
 * behind the app, and the BarcodeDetector API over zxing-wasm (`barcode-detector/ponyfill`),
 * loaded on the first `prepare` only, with its WebAssembly taken from the app's own assets:
 * never from the network.
 */
export class WebQrScanner implements QrScanner {
  private detector?: Promise<Detector>;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private camera: QrCamera = 0;
  private torchOn = false;
  /** Bumped by every stop, so that a running scan loop knows it is over. */
  private run = 0;
  private pending: ((text: string | null) => void) | null = null;

  constructor(
    private readonly document: Document,
    private readonly zone: ScannerZone = NO_ZONE,
    private readonly loadDetector: () => Promise<Detector> = () =>
      loadZxingDetector(new URL(ZXING_WASM_ASSET, document.baseURI).href),
  ) {}

  async prepare(): Promise<boolean> {
    this.detector ??= this.loadDetector().catch((error: unknown) => {
      this.detector = undefined;
      throw error;
    });
    await this.detector;
    try {
      await this.openCamera();
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return false;
      }
      throw error;
    }
  }

  async show(): Promise<void> {
    this.document.body.classList.add(SCANNER_ACTIVE_CLASS);
    this.ensureVideo().hidden = false;
  }

  async hide(): Promise<void> {
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    if (this.video) {
      this.video.hidden = true;
    }
  }

  async useCamera(camera: QrCamera): Promise<void> {
    if (camera === this.camera && this.stream) {
      return;
    }
    this.camera = camera;
    if (this.stream) {
      this.closeCamera();
      await this.openCamera();
    }
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) {
      this.torchOn = false;
      return;
    }
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torchOn = on;
  }

  async status(): Promise<QrScannerStatus> {
    return { torchOn: this.torchOn, camera: this.camera };
  }

  async start(): Promise<string | null> {
    const detector = await (this.detector ?? Promise.reject(new Error('prepare() first')));
    if (!this.stream) {
      await this.openCamera();
    }
    this.finishPending(null);
    const run = ++this.run;
    return new Promise<string | null>((resolve) => {
      this.pending = resolve;
      const next = (): void => {
        if (run !== this.run) {
          return;
        }
        const video = this.video;
        if (!video || video.readyState < 2 || video.videoWidth === 0) {
          setTimeout(next, 50);
          return;
        }
        detector.detect(video).then(
          (codes) => {
            if (run !== this.run) {
              return;
            }
            const code = codes.find((c) => c.rawValue !== '');
            if (code) {
              this.run++;
              this.zone.run(() => this.finishPending(code.rawValue));
            } else {
              this.afterNextFrame(video, next);
            }
          },
          (error: unknown) => {
            console.warn('A camera frame could not be decoded', error);
            setTimeout(next, 100);
          },
        );
      };
      // Each scan starts on a fresh frame: the one in view may be the code just read.
      this.zone.runOutsideAngular(() =>
        this.video ? this.afterNextFrame(this.video, next) : next(),
      );
    });
  }

  /**
   * Calls `next` once the camera has delivered a new frame, so that no frame is decoded twice
   * (a code still in view after being refused is read again only from a fresh frame).
   */
  private afterNextFrame(video: HTMLVideoElement, next: () => void): void {
    let called = false;
    const once = (): void => {
      if (!called) {
        called = true;
        next();
      }
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(once);
      // A video that is not drawn delivers no frame callbacks: look again now and then.
      setTimeout(once, 250);
    } else {
      setTimeout(once, 33);
    }
  }

  async stop(): Promise<void> {
    this.run++;
    this.finishPending(null);
  }

  async release(): Promise<void> {
    await this.stop();
    this.closeCamera();
    this.torchOn = false;
    this.video?.remove();
    this.video = null;
  }

  private finishPending(text: string | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(text);
  }

  private ensureVideo(): HTMLVideoElement {
    if (!this.video) {
      const video = this.document.createElement('video');
      video.className = 'qr-scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.hidden = true;
      this.document.body.prepend(video);
      this.video = video;
    }
    return this.video;
  }

  private async openCamera(): Promise<void> {
    if (this.stream) {
      return;
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        // The fake and desktop cameras have no facing: ask, do not require.
        facingMode: { ideal: this.camera === 0 ? 'environment' : 'user' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
    this.stream = stream;
    const video = this.ensureVideo();
    video.srcObject = stream;
    await video.play().catch(() => undefined);
  }

  private closeCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
    }
  }
}

/** The ponyfill, pointed at the app's own copy of its WebAssembly before anything loads it. */
async function loadZxingDetector(wasmUrl: string): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
