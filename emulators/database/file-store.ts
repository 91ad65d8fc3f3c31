/**
 * A store saved to disk with a write-ahead log. Each batch of accepted writes becomes one line
 * of `<file>.wal`; a write is acknowledged, and applied to what readers see, only once its whole
 * line is written (short writes are continued, errors fail it) and flushed (fdatasync). A write that
 * fails is cut off the log again, refused, and never seen by anyone; so are the writes accepted
 * after it and not yet saved, since they were checked against a state that now will not be.
 * Writes arriving together share one flush.
 *
 * The log is folded into the snapshot `<file>` when the store opens, when it closes, and
 * whenever it grows past `compactAfterBytes` while no write is waiting. A snapshot that cannot
 * be written (a full disk) leaves the log as it is and is tried again later.
 */
import { mkdirSync } from 'node:fs';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DatabaseStore, SetOperation } from './store';
import { Namespaces, applyOperations } from './tree';
import { type Json, prepareValue } from './values';

/** The few file operations the store uses, so that tests can make the disk fail. */
export interface StoreFile {
  write(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ bytesWritten: number }>;
  datasync(): Promise<void>;
  sync(): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export type OpenFile = (path: string, flags: 'r+' | 'w') => Promise<StoreFile>;

export interface FileStoreOptions {
  /** Log size that triggers folding it into the snapshot; 8 MiB unless given. */
  readonly compactAfterBytes?: number;
  /** Where warnings go (a cut last record, a snapshot that could not be written). */
  readonly log?: (line: string) => void;
  /** Opens the log and snapshot files; the real file system unless given. */
  readonly openFile?: OpenFile;
}

interface PendingWrite {
  readonly ns: string;
  readonly root: Json | null;
  readonly record: LoggedWrite;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

type LoggedOperation = [path: string[], value: Json | null];
interface LoggedWrite {
  readonly ns: string;
  readonly ops: LoggedOperation[];
}

export function createFileStore(file: string, options: FileStoreOptions = {}): DatabaseStore {
  return new FileStore(file, options);
}

class FileStore implements DatabaseStore {
  /** What is on the disk, and all that readers see. */
  private readonly saved = new Namespaces();
  /** Roots that writes not yet saved make; a namespace absent here is as saved. */
  private latest = new Map<string, Json | null>();
  private readonly logFile: string;
  private readonly compactAfterBytes: number;
  private readonly warn: (line: string) => void;
  private readonly openFile: OpenFile;
  private logHandle: StoreFile | null = null;
  /** Length of the log's intact records; anything after it is cut off before the next append. */
  private logBytes = 0;
  private isLogCut = false;
  private nextCompactionAt: number;
  private pending: PendingWrite[] = [];
  private flushing: Promise<void> | null = null;
  private isClosed = false;

  constructor(
    private readonly file: string,
    options: FileStoreOptions,
  ) {
    this.logFile = `${file}.wal`;
    this.compactAfterBytes = options.compactAfterBytes ?? 8 * 1024 * 1024;
    this.nextCompactionAt = this.compactAfterBytes;
    this.warn = options.log ?? ((line) => console.error(`[database] ${line}`));
    this.openFile = options.openFile ?? openRealFile;
  }

  async open(): Promise<void> {
    mkdirSync(dirname(this.file), { recursive: true });
    const snapshot = await readIfExists(this.file);
    if (snapshot !== null) this.loadSnapshot(snapshot);
    const logText = await readIfExists(this.logFile);
    let intactBytes = logText === null ? 0 : this.replayLog(logText);
    if (logText === null) await (await this.openFile(this.logFile, 'w')).close();
    this.logHandle = await this.openFile(this.logFile, 'r+');
    if (intactBytes > 0 && (await this.trySnapshot('at start'))) intactBytes = 0;
    // Drops a cut last record (or, after a snapshot, the whole log) before anything follows.
    await this.logHandle.truncate(intactBytes);
    await this.logHandle.datasync();
    this.logBytes = intactBytes;
    this.nextCompactionAt = intactBytes + this.compactAfterBytes;
  }

  namespaces(): string[] {
    return this.saved.names();
  }

  get(ns: string, path: readonly string[]): Json | null {
    return this.saved.get(ns, path);
  }

  latestRoot(ns: string): Json | null {
    return this.latest.has(ns) ? (this.latest.get(ns) ?? null) : this.saved.root(ns);
  }

  commit(ns: string, operations: readonly SetOperation[], root?: Json | null): Promise<void> {
    if (this.isClosed || this.logHandle === null) {
      return Promise.reject(new Error('The database file is not open.'));
    }
    const next = root !== undefined ? root : applyOperations(this.latestRoot(ns), operations);
    this.latest.set(ns, next);
    const record: LoggedWrite = { ns, ops: operations.map((op) => [[...op.path], op.value]) };
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ ns, root: next, record, resolve, reject });
      this.scheduleFlush();
    });
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    while (this.flushing !== null) await this.flushing;
    if (this.logHandle === null) return;
    if (this.logBytes > 0 && (await this.trySnapshot('at close'))) {
      await this.logHandle.truncate(0);
    }
    await this.logHandle.close();
    this.logHandle = null;
  }

  private scheduleFlush(): void {
    if (this.flushing !== null) return;
    // Wait one turn of the event loop so that writes arriving together share a flush.
    this.flushing = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.flushAll())
      .catch((error: unknown) => this.warn(`flushing the log failed: ${String(error)}`))
      .finally(() => {
        this.flushing = null;
        if (this.pending.length > 0) this.scheduleFlush();
      });
  }

  private async flushAll(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      // One line for the whole batch: a line is either whole, ended by its line end, or cut,
      // so no part of a failed batch can be replayed as if it had been saved.
      const line = JSON.stringify({ writes: batch.map((write) => write.record) }) + '\n';
      try {
        await this.append(Buffer.from(line, 'utf8'));
      } catch (error) {
        await this.cutPartialRecord();
        this.fail(batch, error);
        continue;
      }
      for (const write of batch) this.saved.setRoot(write.ns, write.root);
      if (this.pending.length === 0) this.latest.clear();
      batch.forEach((write) => write.resolve());
      if (this.pending.length === 0 && this.logBytes >= this.nextCompactionAt) {
        await this.compact();
      }
    }
  }

  /** Writes the whole buffer after the intact records and flushes it, or throws. */
  private async append(bytes: Buffer): Promise<void> {
    const handle = this.logHandle;
    if (handle === null) throw new Error('The database file is not open.');
    if (this.isLogCut) {
      await handle.truncate(this.logBytes);
      this.isLogCut = false;
    }
    let written = 0;
    try {
      while (written < bytes.length) {
        const { bytesWritten } = await handle.write(
          bytes,
          written,
          bytes.length - written,
          this.logBytes + written,
        );
        if (bytesWritten <= 0) throw new Error('the disk accepted no more bytes');
        written += bytesWritten;
      }
      await handle.datasync();
    } catch (error) {
      if (written > 0) this.isLogCut = true;
      throw error;
    }
    this.logBytes += bytes.length;
  }

  /**
   * Refuses the batch and every write accepted after it: they were checked against a state
   * that the failed writes were part of. The visible state is the saved one throughout.
   */
  private fail(batch: PendingWrite[], error: unknown): void {
    const refused = [...batch, ...this.pending];
    this.pending = [];
    this.latest.clear();
    this.warn(`${refused.length} write(s) could not be saved and were refused: ${String(error)}`);
    refused.forEach((write) => write.reject(error));
  }

  /** Cuts a partly written record off the log now if the disk lets us; else before the next append. */
  private async cutPartialRecord(): Promise<void> {
    if (!this.isLogCut) return;
    try {
      await this.logHandle?.truncate(this.logBytes);
      this.isLogCut = false;
    } catch (error) {
      this.warn(`a partly written record could not be cut off the log yet: ${String(error)}`);
    }
  }

  private async compact(): Promise<void> {
    if (!(await this.trySnapshot('while folding the log'))) {
      // Try again once the log has grown as much again, not at every write.
      this.nextCompactionAt = this.logBytes + this.compactAfterBytes;
      return;
    }
    try {
      await this.logHandle?.truncate(0);
      this.logBytes = 0;
      this.nextCompactionAt = this.compactAfterBytes;
    } catch (error) {
      // The snapshot holds everything; replaying the old log over it again changes nothing.
      this.warn(`the log could not be emptied after a snapshot: ${String(error)}`);
    }
  }

  /** Writes a snapshot; on failure logs why, removes the partial file and answers false. */
  private async trySnapshot(when: string): Promise<boolean> {
    try {
      await this.writeSnapshot();
      return true;
    } catch (error) {
      this.warn(`the snapshot could not be written ${when}; the log is kept: ${String(error)}`);
      await rm(`${this.file}.tmp`, { force: true }).catch(() => undefined);
      return false;
    }
  }

  /** Writes the saved state to a temporary file, flushes it, and moves it over the snapshot. */
  private async writeSnapshot(): Promise<void> {
    const bytes = Buffer.from(
      JSON.stringify({ version: 1, namespaces: this.saved.toJSON() }),
      'utf8',
    );
    const temporary = `${this.file}.tmp`;
    const handle = await this.openFile(temporary, 'w');
    try {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await handle.write(
          bytes,
          written,
          bytes.length - written,
          written,
        );
        if (bytesWritten <= 0) throw new Error('the disk accepted no more bytes');
        written += bytesWritten;
      }
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, this.file);
    await syncDirectory(dirname(this.file));
  }

  private loadSnapshot(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`${this.file} is not valid JSON: ${String(error)}`);
    }
    const namespaces = (parsed as { namespaces?: unknown } | null)?.namespaces;
    if (typeof namespaces !== 'object' || namespaces === null) {
      throw new Error(`${this.file} has no "namespaces" object.`);
    }
    for (const [ns, value] of Object.entries(namespaces)) {
      this.saved.apply(ns, [{ path: [], value: prepareValue(value, null, { now: 0 }, 0) }]);
    }
  }

  /**
   * Re-applies logged writes and answers the length in bytes of the intact records. A last
   * record without its line end was never acknowledged (a crash or a full disk during its
   * append): it is dropped with a warning. Damage anywhere else stops the start.
   */
  private replayLog(text: string): number {
    const lines = text.split('\n');
    const last = lines.pop() ?? '';
    let intactBytes = 0;
    lines.forEach((line, index) => {
      if (line.trim() !== '') {
        let writes: LoggedWrite[];
        try {
          writes = loggedWrites(JSON.parse(line));
        } catch (error) {
          throw new Error(`${this.logFile} line ${index + 1} is damaged: ${String(error)}`);
        }
        for (const write of writes) {
          const operations = write.ops.map(([path, value]) => ({
            path,
            value: prepareValue(value, null, { now: 0 }, 0),
          }));
          this.saved.apply(write.ns, operations);
        }
      }
      intactBytes += Buffer.byteLength(line, 'utf8') + 1;
    });
    if (last !== '') {
      this.warn(
        `${this.logFile} line ${lines.length + 1} was cut short (${Buffer.byteLength(last, 'utf8')} bytes) and is dropped: ` +
          'it was never acknowledged.',
      );
    }
    return intactBytes;
  }
}

/** The writes of one log line: a batch (`{writes}`), or one write as older logs hold them. */
function loggedWrites(entry: unknown): LoggedWrite[] {
  const writes = (entry as { writes?: unknown } | null)?.writes ?? [entry];
  if (!Array.isArray(writes)) throw new Error('no writes');
  for (const write of writes as { ns?: unknown; ops?: unknown }[]) {
    if (typeof write?.ns !== 'string' || !Array.isArray(write.ops)) throw new Error('no ops');
  }
  return writes as LoggedWrite[];
}

const openRealFile: OpenFile = (path, flags) => open(path, flags);

async function readIfExists(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function syncDirectory(directory: string): Promise<void> {
  try {
    const handle = await open(directory, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Some file systems cannot flush a directory; the rename itself is still atomic.
  }
}
