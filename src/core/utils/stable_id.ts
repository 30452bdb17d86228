/**
 * A document id made from text: 32 hex digits of SHA-256, the same on every device, so two
 * devices that make "the same" document (a deletion record, an imported record, a recurring
 * entry's occurrence) make one, and the second create is a harmless 409.
 */
export async function stableId(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
