/**
 * Prints the seed's `password` field for a new attendee of emulators/seed/attendees.json:
 *   printf '%s' 'the password' | npx tsx emulators/organiser/hash-password.ts
 * The password is read from standard input so that it stays out of the shell's history.
 */
import { hashPassword } from './attendees';

async function main(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin as AsyncIterable<Buffer>) {
    chunks.push(chunk);
  }
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  if (password === '') {
    console.error('No password on standard input');
    process.exit(1);
  }
  console.log(JSON.stringify(await hashPassword(password), null, 2));
}

void main();
