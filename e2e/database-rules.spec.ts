import { expect, test } from '@playwright/test';
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  Database,
  get,
  getDatabase,
  goOffline,
  ref,
  set,
  update,
} from 'firebase/database';
import { deployment } from '../src/environments/environment';

// The real SDK's Auth against the Auth emulator, its tokens against the database stand-in and
// the project's rules: what the app's accounts and the lead phones' anonymous accounts may do.

interface Phone {
  app: FirebaseApp;
  auth: Auth;
  main: Database;
  chat: Database;
}

let count = 0;
const phones: Phone[] = [];

function phone(): Phone {
  const app = initializeApp(deployment.firebaseConfig, `rules-phone-${++count}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, 'http://localhost:9099', { disableWarnings: true });
  const main = getDatabase(app);
  const chat = getDatabase(app, deployment.firebaseChatDatabaseURL);
  for (const db of [main, chat]) {
    connectDatabaseEmulator(db, 'localhost', 9000);
  }
  const created = { app, auth, main, chat };
  phones.push(created);
  return created;
}

test.afterAll(async () => {
  for (const { app, main, chat } of phones) {
    goOffline(main);
    goOffline(chat);
    await deleteApp(app);
  }
});

const run = Date.now().toString(36);
const bind = (db: Database, uid: string, reference: string) =>
  update(ref(db, '/'), { [`accounts/${uid}`]: reference, [`references/${reference}`]: uid });

test('an attendee account bound to its reference keeps its favourites and chat to itself', async () => {
  const reference = `R-${run}`;
  const attendee = phone();
  const { user } = await createUserWithEmailAndPassword(
    attendee.auth,
    `attendee-${run}@quorvel.test`,
    'md5-of-the-reference',
  );
  await bind(attendee.main, user.uid, reference);
  await bind(attendee.chat, user.uid, reference);
  await update(ref(attendee.main, `ByUser/${reference}`), { 209: { id: '209', name: 'Keynote' } });
  expect((await get(ref(attendee.main, `ByUser/${reference}`))).val()).toEqual({
    209: { id: '209', name: 'Keynote' },
  });

  const stranger = phone();
  const other = await createUserWithEmailAndPassword(
    stranger.auth,
    `stranger-${run}@quorvel.test`,
    'anything-at-all',
  );
  await expect(bind(stranger.main, other.user.uid, reference)).rejects.toThrow(/PERMISSION_DENIED/);
  await expect(get(ref(stranger.main, `ByUser/${reference}`))).rejects.toThrow(
    /Permission denied/i,
  );
  await expect(get(ref(stranger.chat, `recentchats/${reference}`))).rejects.toThrow(
    /Permission denied/i,
  );

  const anonymous = phone();
  const anon = await signInAnonymously(anonymous.auth);
  await expect(bind(anonymous.main, anon.user.uid, `A-${run}`)).rejects.toThrow(
    /PERMISSION_DENIED/,
  );
});

test('a lead phone signed in anonymously writes and reads only its claimed scanner', async () => {
  const exhibitor = `Acme-${run}`;
  const first = phone();
  const a = await signInAnonymously(first.auth);
  await update(ref(first.main, '/'), {
    [`scanPhones/${exhibitor}/phone1`]: a.user.uid,
    [`scanPhoneOwners/${a.user.uid}`]: exhibitor,
  });
  const lead = {
    id: '42',
    dateTime: 'Fri Jan 21 2022 09:30:00 GMT+0100 (CET)',
    firstName: 'Jane',
    lastName: 'Doe',
    firstCommentary: '',
    secondCommentary: '',
    product1: false,
    product2: false,
    product3: false,
    product4: false,
    product5: false,
    wishToBeContacted: true,
  };
  await set(ref(first.main, `scan/${exhibitor}/phone1/42`), lead);

  const second = phone();
  const b = await signInAnonymously(second.auth);
  await expect(
    update(ref(second.main, '/'), {
      [`scanPhones/${exhibitor}/phone1`]: b.user.uid,
      [`scanPhoneOwners/${b.user.uid}`]: exhibitor,
    }),
  ).rejects.toThrow(/PERMISSION_DENIED/);
  await expect(set(ref(second.main, `scan/${exhibitor}/phone1/43`), lead)).rejects.toThrow(
    /PERMISSION_DENIED/,
  );
  await expect(get(ref(second.main, `scan/${exhibitor}`))).rejects.toThrow(/Permission denied/i);

  await update(ref(second.main, '/'), {
    [`scanPhones/${exhibitor}/phone2`]: b.user.uid,
    [`scanPhoneOwners/${b.user.uid}`]: exhibitor,
  });
  // A second scanner of the same exhibitor files its own leads and sees none of the first's.
  await set(ref(second.main, `scan/${exhibitor}/phone2/43`), { ...lead, id: '43' });
  expect((await get(ref(second.main, `scan/${exhibitor}/phone2`))).val()).toEqual({
    43: { ...lead, id: '43' },
  });
  await expect(get(ref(second.main, `scan/${exhibitor}/phone1`))).rejects.toThrow(
    /Permission denied/i,
  );
  expect((await get(ref(first.main, `scan/${exhibitor}/phone1`))).val()).toEqual({ 42: lead });
});
