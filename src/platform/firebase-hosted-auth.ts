import type { User } from 'firebase/auth';
import type { FirebaseConnections } from './firebase-connections';
import type { HostedAuth, HostedUser } from './hosted-auth';

/** E-mail and password accounts over `firebase/auth`, loaded on first use. */
export class FirebaseHostedAuth implements HostedAuth {
  constructor(private readonly connections: FirebaseConnections) {}

  async signIn(email: string, password: string): Promise<HostedUser> {
    const { sdk, auth } = await this.connections.authInstance();
    return toHostedUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user);
  }

  async createAccount(email: string, password: string): Promise<HostedUser> {
    const { sdk, auth } = await this.connections.authInstance();
    return toHostedUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user);
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.connections.authInstance();
    await sdk.signOut(auth);
  }

  async currentUser(): Promise<HostedUser | null> {
    const { auth } = await this.connections.authInstance();
    await auth.authStateReady();
    return auth.currentUser ? toHostedUser(auth.currentUser) : null;
  }
}

function toHostedUser(user: User): HostedUser {
  return { uid: user.uid, email: user.email };
}
