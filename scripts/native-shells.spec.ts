import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the two phone shells declare, read from the committed files: permissions and their texts,
// the Android SDK levels, and the plugins, which must be exactly those the app imports.

const read = (path: string) => readFileSync(path, 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : path.endsWith('.ts') ? [path] : [];
  });
}

/** The plugin packages that the app's own code imports (tests excluded). */
function importedPlugins(): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles('src').filter((f) => !f.endsWith('.spec.ts'))) {
    for (const [, name] of read(file).matchAll(
      /from '((?:@capacitor|@capacitor-community|@capacitor-mlkit)\/[^/']+)/g,
    )) {
      found.add(name);
    }
  }
  found.delete('@capacitor/core');
  return found;
}

const androidPlugins = () =>
  new Set(
    [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(.+?)\/android'/g)]
      .map(([, name]) => name)
      .filter((name) => name !== '@capacitor/android/capacitor'),
  );

const iosPlugins = () =>
  new Set(
    [...read('ios/App/Podfile').matchAll(/pod '\w+', :path => '\.\.\/\.\.\/node_modules\/(.+?)'/g)]
      .map(([, name]) => name)
      .filter((name) => name !== '@capacitor/ios'),
  );

function permissionsOf(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="android\.permission\.(\w+)"/.exec(tag)?.[1];
    if (name) {
      (tag.includes('tools:node="remove"') ? removed : declared).push(name);
    }
  }
  return { declared, removed };
}

describe('the phone shells', () => {
  it('carry exactly the plugins that the app imports', () => {
    const imported = importedPlugins();
    expect([...androidPlugins()].sort()).toEqual([...imported].sort());
    expect([...iosPlugins()].sort()).toEqual([...imported].sort());
  });

  it('compile against and target Android SDK 36 or later', () => {
    const variables = read('android/variables.gradle');
    for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
      const level = Number(new RegExp(`${key} = (\\d+)`).exec(variables)?.[1]);
      expect(level, key).toBeGreaterThanOrEqual(36);
    }
  });

  it('ask on Android only for the network, the camera, notifications and vibration', () => {
    const app = permissionsOf(read('android/app/src/main/AndroidManifest.xml'));
    const fromPlugins = [...androidPlugins()].flatMap((name) => {
      const manifest = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
      return existsSync(manifest) ? permissionsOf(read(manifest)).declared : [];
    });
    const merged = new Set([...app.declared, ...fromPlugins]);
    app.removed.forEach((name) => merged.delete(name));
    expect([...merged].sort()).toEqual(
      [
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'RECEIVE_BOOT_COMPLETED',
        'VIBRATE',
        'WAKE_LOCK',
      ].sort(),
    );
  });

  it('ask on iOS only for the camera, with its reason in French and English', () => {
    const plist = read('ios/App/App/Info.plist');
    expect([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, k]) => k)).toEqual([
      'NSCameraUsageDescription',
    ]);
    const reason = (language: string) =>
      /"NSCameraUsageDescription" = "(.+)";/.exec(
        read(`ios/App/App/${language}.lproj/InfoPlist.strings`),
      )?.[1];
    expect(reason('fr')).toMatch(/badges/);
    expect(reason('en')).toMatch(/badges/);
    expect(reason('fr')).not.toBe(reason('en'));
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'path = fr.lproj/InfoPlist.strings',
    );
  });
});
