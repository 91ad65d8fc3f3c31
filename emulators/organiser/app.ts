import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { admitControlRequest, DEFAULT_APP_ORIGIN } from '../control-access';
import { AttendeeDirectory } from './attendees';
import { ContentEndpoint, isContentAnswer } from './content-endpoint';
import { answerSignIn } from './sign-in-routes';
import { slidoEventPage } from './slido-page';
import { readStatic } from './static-files';

export interface OrganiserOptions {
  /** The document the content endpoint answers by default. */
  seedDocument: () => unknown;
  /** Folder of the resources server's files (venue plan, conditions of use, logos…). */
  publicDir: string;
  /** The attendees of the registration connector and the account platform's sign-in. */
  attendees?: AttendeeDirectory;
  /**
   * The app's origin: besides programs on this machine (which send no Origin), only its pages
   * may call the control interface (default http://localhost:8100).
   */
  appOrigin?: string;
}

export interface OrganiserApp {
  server: Server;
  content: ContentEndpoint;
}

const CONTENT_PATH = /^\/get-json-app\/([^/]+)\/([^/]+)$/;
const CONGRESS_PATH_NAME = 'quorvel 2022';
const MAX_CONTROL_BODY = 64 * 1024 * 1024;

/** Outside pages that only need to exist and say what they stand for. */
const PAGES: Record<string, string> = {
  '/inscriptions/': 'Inscription au congrès QUORVEL 2022',
  '/inscriptions/index.php': 'Mot de passe oublié',
  '/survey/elect-your-start-up': 'Élisez votre start-up',
  '/lumeno/fr/protection-des-donnees': 'Protection des données',
  '/lumeno/contact': 'Contactez-nous',
  '/social/website': 'Site internet du congrès',
  '/social/platform': 'Plateforme congrès',
  '/social/facebook': 'Facebook',
  '/social/twitter': 'Twitter',
  '/social/linkedin': 'LinkedIn',
  '/social/youtube': 'YouTube',
};

/**
 * The organiser's services on one port: the content endpoint, the resources server and the
 * outside pages, plus a control interface under /__control/ for tests. Never listens by itself.
 */
export function createApp(options: OrganiserOptions): OrganiserApp {
  const content = new ContentEndpoint(options.seedDocument);
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('organiser stand-in:', error);
      if (!res.headersSent) {
        send(res, 500, 'text/plain', 'Internal error');
      } else {
        res.destroy();
      }
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://organiser.local');
    if (url.pathname.startsWith('/__control/')) {
      if (admitControlRequest(req, res, options.appOrigin ?? DEFAULT_APP_ORIGIN)) {
        await control(req, res, url.pathname);
      }
      return;
    }
    // The public pages answer any page, as the organiser's real services do.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.writeHead(204).end();
      return;
    }
    const contentMatch = CONTENT_PATH.exec(url.pathname);
    if (
      req.method === 'GET' &&
      contentMatch &&
      safeDecode(contentMatch[1]) === CONGRESS_PATH_NAME
    ) {
      const delay = content.delayMs;
      const answer = content.respond(contentMatch[2]);
      if (answer === 'hold') {
        return; // the connection stays open until the client gives up
      }
      if (delay > 0) {
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.setHeader('Cache-Control', 'no-store');
      send(res, answer.status, answer.type, answer.body);
      return;
    }
    const signIn = options.attendees
      ? await answerSignIn(options.attendees, req.method ?? 'GET', url, req.headers.authorization)
      : null;
    if (signIn) {
      res.setHeader('Cache-Control', 'no-store');
      send(res, signIn.status, signIn.type, signIn.body);
      return;
    }
    const slido = req.method === 'GET' ? slidoEventPage(url) : null;
    if (slido !== null) {
      send(res, 200, 'text/html; charset=utf-8', slido);
      return;
    }
    const title = PAGES[url.pathname];
    if (req.method === 'GET' && title !== undefined) {
      send(res, 200, 'text/html; charset=utf-8', page(title));
      return;
    }
    const file = req.method === 'GET' ? await readStatic(options.publicDir, url.pathname) : null;
    if (file) {
      send(res, 200, file.type, file.body);
      return;
    }
    send(res, 404, 'text/plain', 'Not found');
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/__control/content' && req.method === 'POST') {
      const body = await readJson(req);
      if (!isContentAnswer(body)) {
        send(res, 400, 'application/json', JSON.stringify({ error: 'bad content answer' }));
        return;
      }
      content.setAnswer(body);
      send(res, 204, 'text/plain', '');
      return;
    }
    if (path === '/__control/content-requests' && req.method === 'GET') {
      send(res, 200, 'application/json', JSON.stringify(content.requests));
      return;
    }
    if (path === '/__control/reset' && req.method === 'POST') {
      content.reset();
      send(res, 204, 'text/plain', '');
      return;
    }
    send(res, 404, 'text/plain', 'Unknown control');
  }

  return { server, content };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

function page(title: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Page de démonstration locale.</p></body></html>`;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY) {
      return undefined;
    }
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
