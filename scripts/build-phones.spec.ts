import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { deployment } from '../src/environments/environment.production';
import { placeholdersIn } from './deployment-placeholders';

describe('the phone build', () => {
  it.each([
    ['a filled host', { host: 'https://congress.org' }, []],
    ['a documented placeholder host', { host: 'https://content.example.invalid' }, ['host']],
    ['a Firebase name', { firebase: { apiKey: 'FIREBASE_WEB_API_KEY' } }, ['firebase.apiKey']],
    ['a Firebase name inside a host', { url: 'https://FIREBASE_PROJECT.app' }, ['url']],
    ['the all-zero sender id', { messagingSenderId: '000000000000' }, ['messagingSenderId']],
    ['an empty value, which may be meant', { databaseURL: '' }, []],
  ])('tells %s', (_case, settings, expected) => {
    expect(placeholdersIn(settings)).toEqual(expected);
  });

  it('refuses to run on the production file as committed, naming every placeholder', () => {
    const run = spawnSync('npx', ['tsx', 'scripts/build-phones.ts'], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    const named = placeholdersIn(deployment);
    expect(named).toContain('firebaseConfig.apiKey');
    expect(named).toContain('contentServer');
    for (const path of named) {
      expect(run.stderr).toContain(`  ${path}\n`);
    }
    expect(run.stdout).not.toContain('ng build');
  });
});
