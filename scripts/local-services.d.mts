export interface Ports {
  app: number;
  organiser: number;
  database: number;
  auth: number;
  hub: number;
  logging: number;
}

export interface LocalService {
  name: 'organiser' | 'database' | 'auth' | 'app';
  /** What to call it in messages. */
  label: string;
  command: string;
  /** A part of its command line, to recognise it among running processes. */
  marker: string;
  url: string;
  port?: number;
  /** Every port it binds. */
  ports: number[];
  env: Record<string, string>;
  show: string;
  /** The database stand-in's address (its administration interface is below it). */
  baseUrl?: string;
  /** The Auth emulator's hub. */
  hubUrl?: string;
  /** Where the Auth emulator keeps its accounts, or null when it keeps none. */
  accountsDir?: string | null;
}

export const PROJECT_ID: string;
export const FIXED_PORTS: Readonly<Ports>;
export const DATA_DIR: string;
export function dataPaths(dataDir: string): { database: string; accounts: string };
export function writeFirebaseConfig(dir: string, ports: Ports): string;
export function localServices(options?: {
  dataDir?: string;
  keepAccounts?: boolean;
  ports?: Ports;
  firebaseConfig?: string;
  env?: Record<string, string>;
}): LocalService[];
export const services: LocalService[];
