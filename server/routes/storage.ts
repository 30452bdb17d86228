/*
 * Stores, describes, shows and deletes files in the single avatars bucket. An upload arrives as
 * one request or as several chunks; `placementOf` works out where a part belongs, the first part
 * creates the row, and later parts are added to that row. Until the uploaded count reaches the
 * total, the read routes treat the file as missing. Rights come from the roles stored with each
 * file, except for creating, which the bucket itself governs.
 */
import { Hono } from 'hono';
import { avatarsBucket } from '../collections';
import type { AppEnv, Backend } from '../context';
import { AppwriteError } from '../errors';
import type { FileRow } from '../file_store';
import { callerRoles, readForm, requireCaller, type AppContext } from '../http';
import { resolveCustomId } from '../ids';
import { allows, checkPermissions, ownerPermissions, storedList } from '../permissions';

/** The SDK sends files above this size in chunks of exactly this size. */
const CHUNK_SIZE = 5 * 1024 * 1024;

// Types a browser may render from the API's origin; anything else is served as plain text.
const viewableTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * The checked form fields. `permissions` is `undefined` when none were sent, which is different
 * from an empty list: only the former gets the owner's defaults.
 */
interface Upload {
  fileId: string;
  file: File;
  permissions: string[] | undefined;
}

/**
 * `index` counts from 0, and `size` is that of the whole file, not of this part.
 */
interface ChunkPlacement {
  index: number;
  total: number;
  size: number;
}

/**
 * Returns the error and leaves the `throw` to the caller, so that the compiler knows `match` is
 * set after the check.
 */
function invalidRange(): AppwriteError {
  return new AppwriteError('storage_invalid_content_range');
}

/** Where a part sits in the whole file, from `Content-Range: bytes start-end/size`. */
function placementOf(header: string | undefined, partSize: number): ChunkPlacement {
  // Without the header the part is the whole file. An empty one passes here and is refused by the
  // upload route.
  if (header === undefined) return { index: 0, total: 1, size: partSize };
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header.trim());
  if (!match) throw invalidRange();
  const [start, end, size] = match.slice(1).map(Number) as [number, number, number];
  // A chunk must be full unless it is the last. For an 11 MiB file (11,534,336 bytes) the last
  // chunk starts at 10,485,760, so 1,048,576 bytes are expected and the end must be 11,534,335; it
  // gets index 2 of 3.
  const expectedLength = Math.min(CHUNK_SIZE, size - start);
  // The start must lie on a chunk border, or the division below would give a fractional index. The
  // header and the bytes received must also agree on the length.
  if (
    start % CHUNK_SIZE !== 0 ||
    end >= size ||
    end - start + 1 !== expectedLength ||
    partSize !== expectedLength
  ) {
    throw invalidRange();
  }
  return { index: start / CHUNK_SIZE, total: Math.ceil(size / CHUNK_SIZE), size };
}

async function readUpload(c: AppContext, now: number): Promise<Upload> {
  const form = await readForm(c);
  const fileId = form.fileId;
  // Later chunks need this field too, even though the id in their header replaces it below.
  if (typeof fileId !== 'string')
    throw new AppwriteError('general_argument_invalid', 'Param "fileId" is not optional.');
  const file = form.file;
  if (!(file instanceof File))
    throw new AppwriteError('general_argument_invalid', 'Param "file" is not optional.');
  if (file.name.length > 255) {
    throw new AppwriteError(
      'general_argument_invalid',
      'Invalid `file` param: The file name must be at most 255 chars.',
    );
  }
  // A single permission arrives as a bare value and several as a list; wrapping and flattening
  // gives a list for both, so `'a'` becomes `['a']`.
  const listed = form['permissions[]'];
  const permissions = listed === undefined ? undefined : [listed].flat();
  if (permissions && !permissions.every((each): each is string => typeof each === 'string')) {
    throw new AppwriteError(
      'general_argument_invalid',
      'Invalid `permissions` param: Value must be a valid array of strings',
    );
  }
  // Chunks after the first name the file the first one created.
  const continued = c.req.header('x-appwrite-id');
  return {
    fileId: continued
      ? resolveCustomId('x-appwrite-id', continued, now)
      : resolveCustomId('fileId', fileId, now),
    file,
    permissions,
  };
}

/**
 * `Photo.JPG` gives `jpg` and `a.tar.gz` gives `gz`. A name without a dot gives empty text, as
 * does one that ends in a dot.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The name ends up between quotes in a header, where a quote or line break would end the value
 * early. `my "cat".png` becomes `my__cat_.png`.
 */
function contentDispositionName(name: string): string {
  return name.replace(/[^a-zA-Z0-9._-]/g, '_');
}

export function storageRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { files } = backend;

  function bucketOf(c: AppContext): string {
    const bucketId = c.req.param('bucketId');
    if (bucketId !== avatarsBucket.id) throw new AppwriteError('storage_bucket_not_found');
    return bucketId;
  }

  function fileModel(row: FileRow): Record<string, unknown> {
    return {
      $id: row.file_id,
      bucketId: row.bucket_id,
      $createdAt: row.created_at,
      $updatedAt: row.updated_at,
      $permissions: storedList(row.permissions),
      name: row.name,
      folder: '',
      key: '',
      signature: row.signature,
      mimeType: row.mime_type,
      sizeOriginal: row.size,
      sizeActual: row.size,
      chunksTotal: row.chunks_total,
      chunksUploaded: row.chunks_uploaded,
      encryption: false,
      compression: 'none',
    };
  }

  /** A file the caller may read; unfinished uploads do not exist yet. */
  function readableFile(c: AppContext): FileRow {
    const row = files.get(bucketOf(c), c.req.param('fileId') ?? '');
    // A missing, unfinished or unreadable file gives the same error, so the answer does not reveal
    // that a hidden file exists.
    const complete = row !== undefined && row.chunks_uploaded === row.chunks_total;
    if (!complete || !allows(storedList(row.read_roles), callerRoles(c))) {
      throw new AppwriteError('storage_file_not_found');
    }
    return row;
  }

  routes.post('/buckets/:bucketId/files', async (c) => {
    const bucketId = bucketOf(c);
    const upload = await readUpload(c, backend.now());
    const placement = placementOf(c.req.header('content-range'), upload.file.size);
    if (placement.size === 0) throw new AppwriteError('storage_file_empty');
    // Compares the size of the whole file, so an oversized upload is refused at its first chunk
    // and not after many have been stored.
    if (placement.size > avatarsBucket.maximumFileSize)
      throw new AppwriteError('storage_invalid_file_size');
    if (!avatarsBucket.allowedFileExtensions.includes(extensionOf(upload.file.name))) {
      throw new AppwriteError('storage_file_type_unsupported');
    }
    const roles = callerRoles(c);
    if (!allows(avatarsBucket.createRoles, roles)) throw new AppwriteError('user_unauthorized');
    const caller = requireCaller(c);
    // Worked out for each part but used just when the row is created, so later chunks do not alter
    // the file's permissions.
    const permissions =
      upload.permissions === undefined
        ? ownerPermissions(caller.user.id)
        : checkPermissions(upload.permissions, roles);

    const existing = files.get(bucketId, upload.fileId);
    const row =
      existing ??
      files.create({
        bucketId,
        fileId: upload.fileId,
        name: upload.file.name,
        size: placement.size,
        chunksTotal: placement.total,
        uploaderId: caller.user.id,
        permissions,
      });
    // A new row and a half-finished one pass the same test. A complete file, another user's upload
    // or a different total size is refused, which keeps an existing file from being overwritten or
    // mixed with other bytes.
    const continuesUpload =
      row !== undefined &&
      row.chunks_uploaded < row.chunks_total &&
      row.uploader_id === caller.user.id &&
      row.size === placement.size;
    if (!continuesUpload) throw new AppwriteError('storage_file_already_exists');
    const stored = files.addChunk(
      row,
      placement.index,
      new Uint8Array(await upload.file.arrayBuffer()),
    );
    return c.json(fileModel(stored), 201);
  });

  routes.get('/buckets/:bucketId/files/:fileId', (c) => c.json(fileModel(readableFile(c))));

  routes.get('/buckets/:bucketId/files/:fileId/view', (c) => {
    const row = readableFile(c);
    const type = viewableTypes.has(row.mime_type) ? row.mime_type : 'text/plain';
    // `nosniff` stops a browser from treating plain text as HTML after all. The cache time of
    // 3,888,000 seconds is 45 days, and `private` keeps the file out of shared caches.
    return c.body(new Uint8Array(files.content(row)), 200, {
      'Content-Type': type,
      'Content-Disposition': `inline; filename="${contentDispositionName(row.name)}"`,
      'Cache-Control': 'private, max-age=3888000',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  routes.delete('/buckets/:bucketId/files/:fileId', (c) => {
    // Uses the plain lookup, not `readableFile`, so an unfinished upload can be deleted, and so
    // can a file by someone who holds the delete right without the read right.
    const row = files.get(bucketOf(c), c.req.param('fileId'));
    if (!row) throw new AppwriteError('storage_file_not_found');
    if (!allows(storedList(row.delete_roles), callerRoles(c))) {
      throw new AppwriteError('user_unauthorized');
    }
    files.delete(row);
    return c.body(null, 204);
  });

  return routes;
}
