/** The server's source of "now", injectable so that expiry rules can be tested. */
export type Clock = () => number;

/** Appwrite writes dates as ISO-8601 with milliseconds and an explicit "+00:00" offset. */
export function appwriteDate(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}
