// `npm run assets:phones`: the phones' app icons and launch pictures, drawn from the app's own
// pictures (the congress icon and logo on the splash colour), then generated at every size
// both shells need by Capacitor's asset generator.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const SPLASH_COLOUR = '#1c1c38';
const SPLASH_SIZE = 2732;

async function main(): Promise<void> {
  // The generator takes a folder relative to the project.
  const sources = join('node_modules', '.cache', 'phone-assets');
  rmSync(sources, { recursive: true, force: true });
  try {
    mkdirSync(sources, { recursive: true });
    await sharp('src/assets/img/icon.png')
      .resize(1024, 1024)
      .png()
      .toFile(join(sources, 'icon.png'));
    // The logo in the middle third of a square launch picture, which phones crop to their screen.
    const logo = await sharp('src/assets/img/logo_congres.png')
      .resize({ width: Math.round(SPLASH_SIZE / 3) })
      .toBuffer();
    for (const name of ['splash.png', 'splash-dark.png']) {
      await sharp({
        create: { width: SPLASH_SIZE, height: SPLASH_SIZE, channels: 3, background: SPLASH_COLOUR },
      })
        .composite([{ input: logo, gravity: 'center' }])
        .png()
        .toFile(join(sources, name));
    }
    execFileSync(
      'npx',
      [
        'capacitor-assets',
        'generate',
        '--android',
        '--ios',
        '--assetPath',
        sources,
        '--iconBackgroundColor',
        SPLASH_COLOUR,
        '--iconBackgroundColorDark',
        SPLASH_COLOUR,
        '--splashBackgroundColor',
        SPLASH_COLOUR,
        '--splashBackgroundColorDark',
        SPLASH_COLOUR,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}

void main();
