export const services: { name: string; command: string; url: string; show: string }[];
