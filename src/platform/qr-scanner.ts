import { InjectionToken } from '@angular/core';

/** Which camera films: 0 the back one, 1 the front one. */
export type QrCamera = 0 | 1;

export interface QrScannerStatus {
  torchOn: boolean;
  camera: QrCamera;
}

/**
 * The phone's camera-based QR-code scanner. The camera picture is drawn behind the app's
 * screens: a screen that shows it makes itself see-through between `show` and `hide`.
 */
export interface QrScanner {
  /** Loads what scanning needs and asks for the camera; resolves whether access is granted. */
  prepare(): Promise<boolean>;
  /** Shows the camera picture behind the screens (the page gets the "qr-scanner-active" class). */
  show(): Promise<void>;
  hide(): Promise<void>;
  useCamera(camera: QrCamera): Promise<void>;
  /** Switches the torch; a camera without one stays dark. */
  setTorch(on: boolean): Promise<void>;
  status(): Promise<QrScannerStatus>;
  /**
   * Starts the camera and scans until a code is read: resolves with its text, or with null when
   * `stop` or `release` ends the scan first. Call it again to read the next code.
   */
  start(): Promise<string | null>;
  stop(): Promise<void>;
  /** Stops scanning and lets the camera go (its tracks end). */
  release(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');

/** The class on the document's body while the camera picture is shown behind the screens. */
export const SCANNER_ACTIVE_CLASS = 'qr-scanner-active';
