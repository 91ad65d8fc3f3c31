export const MINIMUM_NODE_MAJOR: number;
export const TOOLS_NODE_VERSION: string;
export function ensureToolsNode(toolsRoot?: string): string;
export function useSupportedNode(): Promise<void>;
