import type { AnonymousAuth } from './anonymous-auth';
import type { FirebaseConnections } from './firebase-connections';
import type { HostedUser } from './hosted-auth';

/** Anonymous accounts over `firebase/auth`, loaded on first use. */
export class FirebaseAnonymousAuth implements AnonymousAuth {
  constructor(private readonly connections: FirebaseConnections) {}

  async signInAnonymously(): Promise<HostedUser> {
    const { sdk, auth } = await this.connections.authInstance();
    const { user } = await sdk.signInAnonymously(auth);
    return { uid: user.uid, email: user.email };
  }

  async currentUser(): Promise<HostedUser | null> {
    const { auth } = await this.connections.authInstance();
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? { uid: user.uid, email: user.email } : null;
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.connections.authInstance();
    await sdk.signOut(auth);
  }
}
