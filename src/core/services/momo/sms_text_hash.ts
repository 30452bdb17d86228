/**
 * The id of a message the inbox gives no id for, and of a pasted message, is a hash of its
 * text. Imports are recognised later by that id (it is kept in the transaction's notes), so
 * the function must give the same number for the same text on every device and in every
 * version of the app: never change it.
 *
 * It is 64-bit FNV-1a (Fowler–Noll–Vo, offset basis 14695981039346656037, prime
 * 1099511628211) over the text's UTF-8 bytes, written as an unsigned decimal. 64 bits keep an
 * accidental match between two messages, which would hide one as "already imported", out of
 * reach for any one user's messages.
 */
const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const encoder = new TextEncoder();

export function smsTextHash(text: string): string {
  let hash = OFFSET_BASIS;
  for (const byte of encoder.encode(text)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * PRIME);
  }
  return hash.toString(10);
}
