import type { LocalService } from './local-services.mjs';

export interface TakenPort {
  port: number;
  service: LocalService;
  holder: { pid: number; command: string } | null;
  own: boolean;
}

export interface LocalSetUp {
  /** Resolves once every service answers; fails when one stops or none answers in time. */
  ready: Promise<void>;
  /** Stops every service as Ctrl-C does; resolves once none of their processes is left. */
  stop(): Promise<void>;
}

export function findTakenPorts(services: LocalService[]): Promise<TakenPort[]>;
export function describeTakenPorts(taken: TakenPort[]): string[];
export function startLocalSetUp(
  services: LocalService[],
  options?: {
    log?: (line: string) => void;
    warn?: (line: string) => void;
    output?: 'inherit' | 'ignore';
    onUnexpectedExit?: (service: LocalService, code: number | string | null) => void;
    reset?: string;
  },
): Promise<LocalSetUp>;
