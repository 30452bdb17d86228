import { appwriteDate, type Clock } from './dates';
import type { Db } from './db';
import { roleSets, type Readers } from './permissions';
import { MAX_LIMIT, type Field, type QueryPlan, type ScalarValue } from './queries';
import type { DocumentData } from './validation';

export interface DocumentRow {
  seq: number;
  collection_id: string;
  doc_id: string;
  data: string;
  permissions: string;
  read_roles: string;
  update_roles: string;
  delete_roles: string;
  created_at: string;
  updated_at: string;
}

type SqlParam = string | number | null;

/** A piece of SQL with its bound values; values never become part of the text. */
interface Sql {
  text: string;
  params: SqlParam[];
}

function fieldSql(field: Field): Sql {
  // System columns come from a closed list; attribute names from the collection's schema.
  return field.kind === 'system'
    ? { text: `d.${field.column}`, params: [] }
    : { text: 'json_extract(d.data, ?)', params: [`$."${field.attribute.key}"`] };
}

function scalarParam(value: ScalarValue): SqlParam {
  // json_extract yields 1 and 0 for JSON booleans.
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function readableSql(roles: Readers): Sql {
  if (roles === 'all') return { text: '1', params: [] };
  return {
    text: `EXISTS (SELECT 1 FROM json_each(d.read_roles) r WHERE r.value IN (${placeholders(roles.length)}))`,
    params: [...roles],
  };
}

function matchSql(plan: QueryPlan, roles: Readers): Sql {
  const parts: Sql[] = [readableSql(roles)];
  for (const filter of plan.filters) {
    const field = fieldSql(filter.field);
    parts.push({
      text: `${field.text} ${filter.negate ? 'NOT IN' : 'IN'} (${placeholders(filter.values.length)})`,
      params: [...field.params, ...filter.values.map(scalarParam)],
    });
  }
  return {
    text: parts.map((part) => `(${part.text})`).join(' AND '),
    params: parts.flatMap((part) => part.params),
  };
}

function orderSql(plan: QueryPlan): Sql {
  const parts = plan.orders.map((order) => {
    const field = fieldSql(order.field);
    return { text: `${field.text} ${order.direction}`, params: field.params };
  });
  // Insertion order breaks ties, as Appwrite's $sequence does.
  parts.push({ text: 'd.seq ASC', params: [] });
  return {
    text: parts.map((part) => part.text).join(', '),
    params: parts.flatMap((part) => part.params),
  };
}

/** Documents of every collection in one table; data and role lists are JSON texts. */
export class DocumentStore {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  get(collectionId: string, docId: string): DocumentRow | undefined {
    return this.db
      .prepare<[string, string], DocumentRow>(
        'SELECT * FROM documents d WHERE collection_id = ? AND doc_id = ?',
      )
      .get(collectionId, docId);
  }

  /** Undefined when the id is taken in that collection. */
  insert(
    collectionId: string,
    docId: string,
    data: DocumentData,
    permissions: string[],
  ): DocumentRow | undefined {
    const at = appwriteDate(this.now());
    const roles = roleSets(permissions);
    const result = this.db
      .prepare(
        `INSERT INTO documents (collection_id, doc_id, data, permissions, read_roles, update_roles, delete_roles, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        collectionId,
        docId,
        JSON.stringify(data),
        JSON.stringify(permissions),
        JSON.stringify(roles.read),
        JSON.stringify(roles.update),
        JSON.stringify(roles.delete),
        at,
        at,
      );
    return result.changes === 1 ? this.get(collectionId, docId) : undefined;
  }

  update(row: DocumentRow, data: DocumentData, permissions: string[]): DocumentRow {
    const roles = roleSets(permissions);
    this.db
      .prepare(
        'UPDATE documents SET data = ?, permissions = ?, read_roles = ?, update_roles = ?, delete_roles = ?, updated_at = ? WHERE seq = ?',
      )
      .run(
        JSON.stringify(data),
        JSON.stringify(permissions),
        JSON.stringify(roles.read),
        JSON.stringify(roles.update),
        JSON.stringify(roles.delete),
        appwriteDate(this.now()),
        row.seq,
      );
    return this.get(row.collection_id, row.doc_id) ?? row;
  }

  delete(row: DocumentRow): void {
    this.db.prepare('DELETE FROM documents WHERE seq = ?').run(row.seq);
  }

  /** The readable document with this id, used as a list cursor. */
  readable(collectionId: string, docId: string, roles: Readers): DocumentRow | undefined {
    const readable = readableSql(roles);
    return this.db
      .prepare<SqlParam[], DocumentRow>(
        `SELECT * FROM documents d WHERE d.collection_id = ? AND d.doc_id = ? AND ${readable.text}`,
      )
      .get(collectionId, docId, ...readable.params);
  }

  /** Matching readable documents, counted up to Appwrite's ceiling of 5000. */
  count(collectionId: string, plan: QueryPlan, roles: Readers): number {
    const match = matchSql(plan, roles);
    const row = this.db
      .prepare<SqlParam[], { n: number }>(
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM documents d WHERE d.collection_id = ? AND ${match.text} LIMIT ${MAX_LIMIT})`,
      )
      .get(collectionId, ...match.params);
    return row?.n ?? 0;
  }

  /**
   * One page of matching readable documents. A cursor is placed by its rank under the same
   * order, so paging stays exact whatever the sort attributes hold.
   */
  page(
    collectionId: string,
    plan: QueryPlan,
    roles: Readers,
    cursor: DocumentRow | null,
  ): DocumentRow[] {
    const match = matchSql(plan, roles);
    const order = orderSql(plan);
    if (!cursor) {
      return this.db
        .prepare<SqlParam[], DocumentRow>(
          `SELECT d.* FROM documents d WHERE d.collection_id = ? AND ${match.text} ORDER BY ${order.text} LIMIT ? OFFSET ?`,
        )
        .all(collectionId, ...match.params, ...order.params, plan.limit, plan.offset);
    }
    const after = plan.cursor?.direction !== 'before';
    const rows = this.db
      .prepare<SqlParam[], DocumentRow>(
        `WITH ranked AS (
           SELECT d.*, ROW_NUMBER() OVER (ORDER BY ${order.text}) AS rank, (${match.text}) AS matched
           FROM documents d WHERE d.collection_id = ? AND ((${match.text}) OR d.seq = ?)
         )
         SELECT seq, collection_id, doc_id, data, permissions, read_roles, update_roles, delete_roles, created_at, updated_at
         FROM ranked
         WHERE matched AND rank ${after ? '>' : '<'} (SELECT rank FROM ranked WHERE seq = ?)
         ORDER BY rank ${after ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      )
      .all(
        ...order.params,
        ...match.params,
        collectionId,
        ...match.params,
        cursor.seq,
        cursor.seq,
        plan.limit,
        plan.offset,
      );
    return after ? rows : rows.reverse();
  }
}
