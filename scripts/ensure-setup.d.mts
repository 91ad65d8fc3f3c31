/**
 * Types the set-up helpers of ensure-setup.mjs for TypeScript importers.
 */
export function installReason(root?: string): string | null;
export function ensurePackages(root?: string): Promise<void>;
export function ensureChromium(): void;
export function findChromium(): string | null;
