export const LOCAL_BACKEND_PORT: number;
export function localEnvText(port?: number): string;
