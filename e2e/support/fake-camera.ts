import { mkdirSync, openSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import QRCode from 'qrcode';

/**
 * Videos for Chromium's fake camera (`--use-file-for-fake-video-capture`): Y4M in 4:2:0, the
 * only layout it plays (anything else fails quietly with NotFoundError). Each frame shows one
 * QR code, black on a white quiet zone over a grey room, or no code at all; the camera loops the
 * file.
 */
export interface QrVideo {
  /** One entry per shown picture: a code's text, or null for a frame without a code. */
  codes: (string | null)[];
  /** How many frames each picture lasts. */
  framesPerCode?: number;
  width?: number;
  height?: number;
  fps?: number;
}

export const CAMERA_DIR = join(tmpdir(), 'quorvel-leads-camera');

export function cameraFile(name: string): string {
  return join(CAMERA_DIR, `${name}.y4m`);
}

/** Writes the video; returns its absolute path. */
export function writeQrVideo(file: string, video: QrVideo): string {
  const width = video.width ?? 1280;
  const height = video.height ?? 720;
  const fps = video.fps ?? 5;
  const repeat = video.framesPerCode ?? 1;
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    for (const code of video.codes) {
      const luma = qrPicture(code, width, height);
      for (let i = 0; i < repeat; i++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, luma);
        writeSync(fd, chroma);
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

/** The luma plane of one frame: the code centred, about 60 % of the frame's height. */
export function qrPicture(code: string | null, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height, 150);
  if (code === null) {
    return luma;
  }
  const qr = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.max(1, Math.floor((height * 0.6) / (size + 2 * quiet)));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && col >= 0 && row < size && col < size && qr.modules.get(row, col);
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  return luma;
}
