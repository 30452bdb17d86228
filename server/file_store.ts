import { appwriteDate, type Clock } from './dates';
import type { Db } from './db';
import { roleSets } from './permissions';
import { md5Hex } from './secrets';

export interface FileRow {
  seq: number;
  bucket_id: string;
  file_id: string;
  name: string;
  mime_type: string;
  size: number;
  signature: string;
  chunks_total: number;
  chunks_uploaded: number;
  uploader_id: string;
  permissions: string;
  read_roles: string;
  update_roles: string;
  delete_roles: string;
  created_at: string;
  updated_at: string;
}

export interface NewFile {
  bucketId: string;
  fileId: string;
  name: string;
  size: number;
  chunksTotal: number;
  uploaderId: string;
  permissions: string[];
}

const signatures: readonly { mime: string; test: (head: Uint8Array) => boolean }[] = [
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', test: (b) => [0x89, 0x50, 0x4e, 0x47].every((byte, i) => b[i] === byte) },
  { mime: 'image/gif', test: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    mime: 'image/webp',
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

/** The stored type comes from the bytes, never from what the client claims. */
function sniffMimeType(head: Uint8Array): string {
  return signatures.find((signature) => signature.test(head))?.mime ?? 'application/octet-stream';
}

/** Files and their chunks live in the database, so no request ever names a path on disk. */
export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  get(bucketId: string, fileId: string): FileRow | undefined {
    return this.db
      .prepare<[string, string], FileRow>('SELECT * FROM files WHERE bucket_id = ? AND file_id = ?')
      .get(bucketId, fileId);
  }

  /** Undefined when the id is taken in that bucket. */
  create(file: NewFile): FileRow | undefined {
    const at = appwriteDate(this.now());
    const roles = roleSets(file.permissions);
    const result = this.db
      .prepare(
        `INSERT INTO files (bucket_id, file_id, name, mime_type, size, signature, chunks_total, chunks_uploaded,
           uploader_id, permissions, read_roles, update_roles, delete_roles, created_at, updated_at)
         VALUES (?, ?, ?, '', ?, '', ?, 0, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        file.bucketId,
        file.fileId,
        file.name,
        file.size,
        file.chunksTotal,
        file.uploaderId,
        JSON.stringify(file.permissions),
        JSON.stringify(roles.read),
        JSON.stringify(roles.update),
        JSON.stringify(roles.delete),
        at,
        at,
      );
    return result.changes === 1 ? this.get(file.bucketId, file.fileId) : undefined;
  }

  /** Stores one chunk (a repeated chunk replaces itself) and seals the file once all are in. */
  addChunk(file: FileRow, index: number, data: Uint8Array): FileRow {
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT OR REPLACE INTO file_chunks (file_seq, chunk_index, data) VALUES (?, ?, ?)',
        )
        .run(file.seq, index, data);
      const uploaded =
        this.db
          .prepare<[number], { n: number }>(
            'SELECT COUNT(*) AS n FROM file_chunks WHERE file_seq = ?',
          )
          .get(file.seq)?.n ?? 0;
      const complete = uploaded === file.chunks_total;
      const content = complete ? this.content(file) : null;
      this.db
        .prepare(
          'UPDATE files SET chunks_uploaded = ?, signature = ?, mime_type = ?, updated_at = ? WHERE seq = ?',
        )
        .run(
          uploaded,
          content ? md5Hex(content) : '',
          content ? sniffMimeType(content.subarray(0, 16)) : '',
          appwriteDate(this.now()),
          file.seq,
        );
    })();
    return this.get(file.bucket_id, file.file_id) ?? file;
  }

  content(file: FileRow): Buffer {
    const chunks = this.db
      .prepare<[number], { data: Buffer }>(
        'SELECT data FROM file_chunks WHERE file_seq = ? ORDER BY chunk_index',
      )
      .all(file.seq);
    return Buffer.concat(chunks.map((chunk) => chunk.data));
  }

  delete(file: FileRow): void {
    this.db.prepare('DELETE FROM files WHERE seq = ?').run(file.seq);
  }
}
