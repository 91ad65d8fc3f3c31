/**
 * The app's initial JavaScript (what the browser loads before the first screen), raw and
 * gzipped, beside that of a blank Ionic Angular app built with the same versions from a fresh
 * `ng new` outside the repository.
 *
 *   npx tsx bench/bundle-size.ts
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB } from './support/figures';

const repo = process.cwd();
const versionOf = (name: string) =>
  (
    JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

interface BuildStats {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/**
 * The JavaScript a browser loads before the first screen: the scripts index.html names and,
 * through the build's own record of the output files (`stats.json`), every chunk they import
 * statically, transitively. Lazy chunks (dynamic imports) are left out.
 */
function initialJs(outputDir: string): { files: string[]; raw: number; gzip: number } {
  const browserDir = join(outputDir, 'browser');
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as BuildStats;
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    for (const dependency of stats.outputs[file]?.imports ?? []) {
      if (dependency.kind === 'import-statement') {
        pending.push(dependency.path);
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(browserDir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: [...files], raw, gzip };
}

function buildBlankIonicApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
  const cli = versionOf('@angular/cli');
  execSync(
    `npx -y @angular/cli@${cli} new blank --standalone=false --routing --style=scss --ssr=false --skip-git --skip-install --defaults`,
    { cwd: dir, stdio: 'ignore' },
  );
  const app = join(dir, 'blank');
  const pkgPath = join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  for (const group of [pkg.dependencies, pkg.devDependencies]) {
    for (const name of Object.keys(group)) {
      try {
        group[name] = versionOf(name);
      } catch {
        // not a package of ours: keep what ng new chose
      }
    }
  }
  for (const name of ['@ionic/angular', 'ionicons', 'zone.js']) {
    pkg.dependencies[name] = versionOf(name);
  }
  writeFileSync(pkgPath, JSON.stringify(pkg, null, 2));
  writeFileSync(
    join(app, 'src/app/app-module.ts'),
    `import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { App } from './app';

@NgModule({
  declarations: [App],
  imports: [BrowserModule, IonicModule.forRoot(), RouterModule.forRoot([])],
  providers: [provideZoneChangeDetection()],
  bootstrap: [App],
})
export class AppModule {}
`,
  );
  writeFileSync(
    join(app, 'src/app/app.html'),
    '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>\n',
  );
  const angularJson = join(app, 'angular.json');
  const angular = JSON.parse(readFileSync(angularJson, 'utf8')) as {
    projects: Record<string, { architect: { build: { options: Record<string, unknown> } } }>;
  };
  const options = angular.projects['blank'].architect.build.options;
  options['polyfills'] = ['zone.js'];
  options['allowedCommonJsDependencies'] = ['localforage'];
  writeFileSync(angularJson, JSON.stringify(angular, null, 2));
  execSync('npm install --no-audit --no-fund', { cwd: app, stdio: 'ignore' });
  execSync(`npx ng build --stats-json --output-path ${join(app, 'out')}`, {
    cwd: app,
    stdio: 'ignore',
  });
  return join(app, 'out');
}

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'quorvel-bundle-'));
  console.log('building the app (production)…');
  execSync(`npx ng build --configuration production --stats-json --output-path ${out}`, {
    stdio: 'ignore',
  });
  const ours = initialJs(out);
  console.log('building a blank Ionic Angular app with the same versions…');
  const blank = initialJs(buildBlankIonicApp());

  console.log(
    `app initial JS:   ${kB(ours.raw)} raw, ${kB(ours.gzip)} gzip (${ours.files.length} files)`,
  );
  console.log(
    `blank Ionic app:  ${kB(blank.raw)} raw, ${kB(blank.gzip)} gzip (${blank.files.length} files)`,
  );
  console.log(
    `ratio app / blank: ${(ours.raw / blank.raw).toFixed(2)} raw, ${(ours.gzip / blank.gzip).toFixed(2)} gzip`,
  );
}

main();
