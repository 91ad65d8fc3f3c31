// `npm test`: installs what is missing, then lint, type check, unit tests (plain Vitest, then the
// app's through Angular's builder) and browser tests.
import { execSync } from 'node:child_process';
import { useSupportedNode } from './node-toolchain.mjs';
import { ensureChromium, ensurePackages } from './ensure-setup.mjs';

await useSupportedNode();
await ensurePackages();
ensureChromium();

const steps = [
  'npm run lint',
  'npm run typecheck',
  'npx vitest run',
  'npx ng test',
  'npx playwright test',
];
for (const step of steps) {
  console.log(`\n> ${step}`);
  try {
    execSync(step, { stdio: 'inherit' });
  } catch {
    console.error(`\n${step} failed`);
    process.exit(1);
  }
}
