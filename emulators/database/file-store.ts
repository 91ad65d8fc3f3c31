/**
 * A store saved to disk with a write-ahead log. Each accepted write is appended to
 * `<file>.wal` and flushed to the disk (fdatasync) before its promise resolves, so a process
 * killed after an acknowledgement loses nothing. Writes arriving together share one flush.
 * The log is folded into the snapshot `<file>` when the store opens, when it closes, and
 * whenever it grows past `compactAfterBytes` while no write is waiting.
 */
import { mkdirSync } from 'node:fs';
import { type FileHandle, open, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { DatabaseStore, SetOperation } from './store';
import { Namespaces } from './tree';
import { type Json, prepareValue } from './values';

export interface FileStoreOptions {
  /** Log size that triggers folding it into the snapshot; 8 MiB unless given. */
  readonly compactAfterBytes?: number;
}

interface PendingWrite {
  readonly line: string;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

type LoggedOperation = [path: string[], value: Json | null];

export function createFileStore(file: string, options: FileStoreOptions = {}): DatabaseStore {
  return new FileStore(file, options.compactAfterBytes ?? 8 * 1024 * 1024);
}

class FileStore implements DatabaseStore {
  private readonly trees = new Namespaces();
  private readonly logFile: string;
  private log: FileHandle | null = null;
  private logBytes = 0;
  private pending: PendingWrite[] = [];
  private flushing: Promise<void> | null = null;
  private isClosed = false;

  constructor(
    private readonly file: string,
    private readonly compactAfterBytes: number,
  ) {
    this.logFile = `${file}.wal`;
  }

  async open(): Promise<void> {
    mkdirSync(dirname(this.file), { recursive: true });
    const snapshot = await readIfExists(this.file);
    if (snapshot !== null) this.loadSnapshot(snapshot);
    const logText = await readIfExists(this.logFile);
    if (logText !== null) this.replayLog(logText);
    await this.writeSnapshot();
    await writeFile(this.logFile, '');
    // Append mode: after the log is truncated, the next write starts at its new end.
    this.log = await open(this.logFile, 'a');
    this.logBytes = 0;
  }

  namespaces(): string[] {
    return this.trees.names();
  }

  get(ns: string, path: readonly string[]): Json | null {
    return this.trees.get(ns, path);
  }

  commit(ns: string, operations: readonly SetOperation[]): Promise<void> {
    if (this.isClosed || this.log === null) {
      return Promise.reject(new Error('The database file is not open.'));
    }
    this.trees.apply(ns, operations);
    const logged: LoggedOperation[] = operations.map((op) => [[...op.path], op.value]);
    const line = JSON.stringify({ ns, ops: logged }) + '\n';
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ line, resolve, reject });
      this.scheduleFlush();
    });
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    while (this.flushing !== null) await this.flushing;
    await this.writeSnapshot();
    await this.log?.truncate(0);
    await this.log?.close();
    this.log = null;
  }

  private scheduleFlush(): void {
    if (this.flushing !== null) return;
    // Wait one turn of the event loop so that writes arriving together share a flush.
    this.flushing = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.flushAll())
      .finally(() => {
        this.flushing = null;
        if (this.pending.length > 0) this.scheduleFlush();
      });
  }

  private async flushAll(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending;
      this.pending = [];
      const text = batch.map((write) => write.line).join('');
      try {
        await this.log?.write(text);
        await this.log?.datasync();
        this.logBytes += Buffer.byteLength(text);
        batch.forEach((write) => write.resolve());
      } catch (error) {
        batch.forEach((write) => write.reject(error));
      }
      if (this.pending.length === 0 && this.logBytes > this.compactAfterBytes) {
        await this.writeSnapshot();
        await this.log?.truncate(0);
        this.logBytes = 0;
      }
    }
  }

  /** Writes the whole state to a temporary file, flushes it, and moves it over the snapshot. */
  private async writeSnapshot(): Promise<void> {
    const text = JSON.stringify({ version: 1, namespaces: this.trees.toJSON() });
    const temporary = `${this.file}.tmp`;
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(text);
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
      this.trees.apply(ns, [{ path: [], value: prepareValue(value, null, { now: 0 }, 0) }]);
    }
  }

  /** Re-applies logged writes; a torn last line (a crash during its append) is skipped. */
  private replayLog(text: string): void {
    const lines = text.split('\n');
    lines.forEach((line, index) => {
      if (line.trim() === '') return;
      let entry: { ns: string; ops: LoggedOperation[] };
      try {
        entry = JSON.parse(line) as { ns: string; ops: LoggedOperation[] };
      } catch (error) {
        if (index === lines.length - 1) return;
        throw new Error(`${this.logFile} line ${index + 1} is damaged: ${String(error)}`);
      }
      const operations = entry.ops.map(([path, value]) => ({
        path,
        value: prepareValue(value, null, { now: 0 }, 0),
      }));
      this.trees.apply(entry.ns, operations);
    });
  }
}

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
