import type { Database } from 'firebase/database';
import type { DatabaseSdk, FirebaseConnections } from './firebase-connections';
import type {
  ChildrenQuery,
  DatabaseChild,
  RealtimeDatabase,
  StopListening,
} from './realtime-database';
import { inZone, NO_ZONE, type ZoneEntry } from './zone-entry';

/**
 * One database instance over `firebase/database`, loaded on first use.
 *
 * The SDK calls listeners from its connection's own events, which may come from outside
 * Angular's zone: a connection opened after a long-poll attempt (the SDK's fallback once a
 * WebSocket failed, run in a hidden frame whose events zone.js does not follow) hears all of
 * them there. The listeners are therefore run through the zone given, so that what they change
 * is drawn, and what they start (writes, timers) stays in the zone too.
 */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  /**
   * @param url the instance's address; empty for the project's default instance
   */
  constructor(
    private readonly connections: FirebaseConnections,
    private readonly url: string,
    private readonly zone: ZoneEntry = NO_ZONE,
  ) {}

  private instance(): Promise<{ sdk: DatabaseSdk; db: Database }> {
    return this.connections.database(this.url);
  }

  async get(path: string): Promise<unknown> {
    const { sdk, db } = await this.instance();
    return (await sdk.get(refAt(sdk, db, path))).val();
  }

  listen(
    path: string,
    onValue: (value: unknown) => void,
    onError?: (error: Error) => void,
  ): StopListening {
    let stopped = false;
    let stop: StopListening | undefined;
    const heard = inZone(this.zone, onValue);
    const failed = inZone(this.zone, (error: Error) => onError?.(error));
    this.instance().then(
      ({ sdk, db }) => {
        if (stopped) {
          return;
        }
        try {
          stop = sdk.onValue(
            refAt(sdk, db, path),
            (snapshot) => heard(snapshot.val()),
            (error) => failed(error),
          );
        } catch (error) {
          // An invalid path is refused by the SDK at once.
          failed(asError(error));
        }
      },
      (error: unknown) => failed(asError(error)),
    );
    return () => {
      stopped = true;
      stop?.();
      stop = undefined;
    };
  }

  /**
   * The SDK reports each child on its own: the children of one change are gathered and handed
   * over together, the ones there at first once the SDK's value of the whole node follows them
   * (it raises child events before value events), later ones at the end of the SDK's turn.
   * `query.last` asks the server for the last children by key only.
   */
  listenChildren(
    path: string,
    onAdded: (children: readonly DatabaseChild[], initial: boolean) => void,
    onError?: (error: Error) => void,
    query: ChildrenQuery = {},
  ): StopListening {
    let stopped = false;
    const stops: StopListening[] = [];
    const heard = inZone(this.zone, onAdded);
    let failedOnce = false;
    const failed = inZone(this.zone, (error: Error) => {
      if (!failedOnce) {
        failedOnce = true;
        onError?.(error);
      }
    });
    this.instance().then(
      ({ sdk, db }) => {
        if (stopped) {
          return;
        }
        let batch: DatabaseChild[] = [];
        let initial = true;
        let flushing = false;
        const flush = () => {
          flushing = false;
          const children = batch;
          const first = initial;
          batch = [];
          initial = false;
          if (!stopped) {
            heard(children, first);
          }
        };
        try {
          const node = refAt(sdk, db, path);
          const last = query.last;
          const at =
            last === undefined
              ? node
              : sdk.query(node, sdk.orderByKey(), sdk.limitToLast(Math.max(1, Math.floor(last))));
          stops.push(
            sdk.onChildAdded(
              at,
              (snapshot) => {
                batch.push({ key: snapshot.key ?? '', value: snapshot.val() });
                if (!initial && !flushing) {
                  flushing = true;
                  queueMicrotask(flush);
                }
              },
              (error) => failed(error),
            ),
          );
          // Only the moment matters: the whole value is not read.
          stops.push(
            sdk.onValue(
              at,
              () => {
                if (initial) {
                  flush();
                }
              },
              (error) => failed(error),
              { onlyOnce: true },
            ),
          );
        } catch (error) {
          failed(asError(error));
        }
      },
      (error: unknown) => failed(asError(error)),
    );
    return () => {
      stopped = true;
      stops.splice(0).forEach((stop) => stop());
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    const { sdk, db } = await this.instance();
    await sdk.set(refAt(sdk, db, path), value);
  }

  async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const { sdk, db } = await this.instance();
    await sdk.update(refAt(sdk, db, path), values);
  }

  async push(path: string, value: unknown): Promise<string> {
    const { sdk, db } = await this.instance();
    const child = sdk.push(refAt(sdk, db, path), value);
    await child;
    // A pushed child always has a key; only the root has none.
    return child.key ?? '';
  }

  async remove(path: string): Promise<void> {
    const { sdk, db } = await this.instance();
    await sdk.remove(refAt(sdk, db, path));
  }

  async increment(path: string, delta = 1): Promise<void> {
    const { sdk, db } = await this.instance();
    await sdk.set(refAt(sdk, db, path), sdk.increment(delta));
  }

  onConnectionChange(listener: (connected: boolean) => void): StopListening {
    return this.listen('.info/connected', (value) => listener(value === true));
  }

  reconnect(): void {
    this.instance().then(
      ({ sdk, db }) => {
        sdk.goOffline(db);
        sdk.goOnline(db);
      },
      (error: unknown) => console.warn('The database cannot be reconnected', error),
    );
  }
}

/** The node at the path; the empty path is the root (the SDK refuses "" as a child path). */
function refAt(sdk: DatabaseSdk, db: Database, path: string) {
  return path === '' ? sdk.ref(db) : sdk.ref(db, path);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
