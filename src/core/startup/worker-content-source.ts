import type { IndexedDbLocation, LocalStore } from '../../platform/local-store';
import { HttpStatusError } from '../net/http-text';
import { EmptyContentError, parseContentBody } from './content-body';
import type { ContentWorkerReply, ContentWorkerRequest } from './content-worker-protocol';
import type { ContentSource } from './content-sync';
import { ContentSummary, DOWNLOADED, DownloadedContent } from './downloaded-content';

/** The content worker, or null where the platform cannot start one. */
export function startContentWorker(): Worker | null {
  if (typeof Worker === 'undefined') {
    return null;
  }
  try {
    return new Worker(new URL('./content.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** A failure inside the worker, carried back under its own name. */
export class ContentWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The worker's next answer; an error event (the worker could not load or crashed) rejects. */
function nextReply(worker: Worker): Promise<ContentWorkerReply> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = ({ data }: MessageEvent<ContentWorkerReply>) => {
      done();
      resolve(data);
    };
    const onError = (event: ErrorEvent) => {
      done();
      event.preventDefault();
      reject(new Error(`The content worker failed: ${event.message || 'not loaded'}`));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

async function ask(
  worker: Worker,
  request: ContentWorkerRequest,
  transfer: Transferable[] = [],
): Promise<ContentWorkerReply> {
  const answer = nextReply(worker);
  worker.postMessage(request, transfer);
  const reply = await answer;
  if (reply.type === 'failed') {
    throw new ContentWorkerError(reply.name, reply.message);
  }
  return reply;
}

/** A document parsed in the worker, written from there straight into the store. */
class WorkerContent implements DownloadedContent {
  readonly [DOWNLOADED] = true as const;
  readonly hasProgramme: boolean;
  readonly hasPracticalInformation: boolean;

  constructor(
    private readonly worker: Worker,
    private readonly location: IndexedDbLocation,
    summary: ContentSummary,
  ) {
    this.hasProgramme = summary.hasProgramme;
    this.hasPracticalInformation = summary.hasPracticalInformation;
  }

  async writeInOrder(keys: readonly string[]): Promise<void> {
    await ask(this.worker, { type: 'write', location: this.location, keys });
  }

  release(): void {
    this.worker.terminate();
  }
}

/**
 * The content endpoint read so that the screens never wait for the document: the answer's
 * bytes go to a worker, which parses them and later writes the lists into the store itself,
 * so the main thread neither parses nor copies the document. Where there is no worker or the
 * store is not IndexedDB, or the worker cannot be loaded, the answer is parsed here as before.
 * A body the worker cannot parse is a failed download like any body that is not JSON.
 */
export class WorkerContentSource implements ContentSource {
  constructor(
    private readonly source: ContentSource,
    private readonly store: LocalStore,
    private readonly startWorker: () => Worker | null = startContentWorker,
  ) {}

  loadLocalStrapi(): Promise<unknown> {
    return this.source.loadLocalStrapi();
  }

  async loadStrapi(address: string): Promise<unknown> {
    const location = await this.location();
    const worker = location === null ? null : this.startWorker();
    if (location === null || worker === null) {
      return this.source.loadStrapi(address);
    }
    // The worker loads while the answer is on its way.
    const ready = nextReply(worker).then(
      (reply) => reply.type === 'ready',
      () => false,
    );
    try {
      const response = await fetch(address);
      if (!response.ok) {
        throw new HttpStatusError(address, response.status);
      }
      const body = await response.arrayBuffer();
      performance.mark('content-answer');
      if (response.status === 204 || body.byteLength === 0) {
        throw new EmptyContentError(response.status);
      }
      if (!(await ready)) {
        worker.terminate();
        return parseContentBody(response.status, new TextDecoder().decode(body));
      }
      const reply = await ask(worker, { type: 'parse', body }, [body]);
      if (reply.type !== 'parsed') {
        throw new Error(`Unexpected answer from the content worker: ${reply.type}`);
      }
      return new WorkerContent(worker, location, reply.summary);
    } catch (error) {
      worker.terminate();
      throw error;
    }
  }

  private async location(): Promise<IndexedDbLocation | null> {
    try {
      return (await this.store.indexedDbLocation?.()) ?? null;
    } catch {
      return null;
    }
  }
}
