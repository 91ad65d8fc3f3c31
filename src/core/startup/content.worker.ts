/// <reference lib="webworker" />
/**
 * Parses the downloaded content document and writes its lists into the local store, away from
 * the screen's thread: a congress-sized document takes seconds to parse and to copy into
 * IndexedDB, which on the main thread would freeze the screens meanwhile.
 */
import { openLocation, putValue } from '../../platform/indexeddb-puts';
import { asDocument } from './content-keys';
import { parseContentBody } from './content-body';
import type { ContentWorkerReply, ContentWorkerRequest } from './content-worker-protocol';
import { summariseContent, writeMembers } from './downloaded-content';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let document: Record<string, unknown> = {};

const reply = (message: ContentWorkerReply) => scope.postMessage(message);

async function handle(request: ContentWorkerRequest): Promise<ContentWorkerReply> {
  if (request.type === 'parse') {
    const body = parseContentBody(200, new TextDecoder().decode(request.body));
    document = asDocument(body) ?? {};
    return { type: 'parsed', summary: summariseContent(body) };
  }
  const { location, keys } = request;
  const db = await openLocation(location);
  try {
    await writeMembers(document, keys, (key, value) =>
      putValue(db, location.objectStore, key, value),
    );
  } finally {
    db.close();
  }
  return { type: 'written' };
}

scope.onmessage = ({ data }: MessageEvent<ContentWorkerRequest>) => {
  handle(data).then(reply, (error: unknown) => {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    reply({ type: 'failed', name, message });
  });
};

reply({ type: 'ready' });
