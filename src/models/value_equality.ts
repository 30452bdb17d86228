/**
 * Value equality and hashing over a record's identity fields ("props"). Two records are equal
 * when their props are, so a record whose status or timestamps changed still finds itself in
 * a list.
 */
import { DateTime } from '../core/utils/date_time';

export type Prop = string | number | boolean | null | DateTime | readonly string[];

function propEquals(a: Prop, b: Prop): boolean {
  if (a instanceof DateTime) return b instanceof DateTime && a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

export function propsEqual(a: readonly Prop[], b: readonly Prop[]): boolean {
  return a.length === b.length && a.every((prop, i) => propEquals(prop, b[i] ?? null));
}

function hashText(text: string, seed: number): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// Numbers hash through their text so that 0 and -0, which compare equal, hash alike.
function propHash(prop: Prop): number {
  if (prop === null) return 0;
  if (prop instanceof DateTime)
    return hashText(`${prop.epochMs}.${prop.micro}${prop.isUtc ? 'Z' : ''}`, 7);
  if (Array.isArray(prop)) return hashProps(prop);
  if (typeof prop === 'string') return hashText(prop, 1);
  return hashText(String(prop), typeof prop === 'number' ? 3 : 5);
}

export function hashProps(props: readonly Prop[]): number {
  let h = 17;
  for (const prop of props) h = (Math.imul(h, 37) + propHash(prop)) | 0;
  return h;
}
