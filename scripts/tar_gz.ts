import { gzipSync } from 'node:zlib';

/** One file of an archive: a relative path with "/" separators, and its bytes. */
export interface ArchiveFile {
  readonly path: string;
  readonly content: Uint8Array;
}

const BLOCK = 512;

function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

/** A POSIX ustar header for a regular file, readable by every tar. */
function header(file: ArchiveFile): Buffer {
  const block = Buffer.alloc(BLOCK);
  const name = Buffer.from(file.path, 'utf8');
  if (name.length > 100) throw new RangeError(`Path too long for the archive: ${file.path}`);
  name.copy(block, 0);
  block.write(octal(0o644, 8), 100, 'ascii');
  block.write(octal(0, 8), 108, 'ascii');
  block.write(octal(0, 8), 116, 'ascii');
  block.write(octal(file.content.length, 12), 124, 'ascii');
  // A fixed time: the same files always make the same archive.
  block.write(octal(0, 12), 136, 'ascii');
  block.write('        ', 148, 'ascii');
  block.write('0', 156, 'ascii');
  block.write('ustar\0', 257, 'ascii');
  block.write('00', 263, 'ascii');
  let sum = 0;
  for (const byte of block) sum += byte;
  block.write(octal(sum, 7) + ' ', 148, 'ascii');
  return block;
}

/** The files as a gzipped tar archive, in the order given. */
export function tarGz(files: readonly ArchiveFile[]): Buffer {
  const parts: Buffer[] = [];
  for (const file of files) {
    parts.push(header(file), Buffer.from(file.content));
    const padding = (BLOCK - (file.content.length % BLOCK)) % BLOCK;
    parts.push(Buffer.alloc(padding));
  }
  parts.push(Buffer.alloc(BLOCK * 2));
  return gzipSync(Buffer.concat(parts));
}
