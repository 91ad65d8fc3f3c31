export const services: {
  name: string;
  command: string;
  url?: string;
  port?: number;
  show: string;
}[];
