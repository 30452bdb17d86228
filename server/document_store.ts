import type { CollectionDefinition } from './collections';
import { appwriteDate, type Clock } from './dates';
import type { Db } from './db';
import { roleSets } from './permissions';
import {
  MAX_LIMIT,
  type Condition,
  type Field,
  type FilterOperator,
  type QueryPlan,
  type ScalarValue,
} from './queries';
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

const systemColumns: Readonly<Record<string, string>> = {
  $id: 'doc_id',
  $createdAt: 'created_at',
  $updatedAt: 'updated_at',
  $sequence: 'seq',
};

/**
 * The SQL of an attribute's value. The JSON path is written into the text (not bound) so that
 * a filter reads exactly like the index built on it and SQLite can use that index; attribute
 * names are plain names checked when the schema is read (collections.ts).
 */
function attributeSql(key: string, table: string): string {
  return `json_extract(${table}data, '$."${key}"')`;
}

function fieldSql(field: Field): Sql {
  // System columns come from a closed list; attribute names from the collection's schema.
  return field.kind === 'system'
    ? { text: `d.${field.column}`, params: [] }
    : { text: attributeSql(field.attribute.key, 'd.'), params: [] };
}

/** One index per distinct attribute list, over every collection's documents in the one table. */
function indexStatements(collections: readonly CollectionDefinition[]): string[] {
  const statements = new Map<string, string>();
  for (const index of collections.flatMap((collection) => collection.indexes)) {
    const columns = index.attributes.map((name) => systemColumns[name] ?? attributeSql(name, ''));
    statements.set(
      index.key,
      `CREATE INDEX IF NOT EXISTS documents_${index.key} ON documents (collection_id, ${columns.join(', ')})`,
    );
  }
  return [...statements.values()];
}

const operatorSql: Readonly<Record<Exclude<FilterOperator, 'in' | 'notIn'>, string>> = {
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

function scalarParam(value: ScalarValue): SqlParam {
  // json_extract yields 1 and 0 for JSON booleans.
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function conditionSql(condition: Condition): Sql {
  if (condition.kind !== 'filter') {
    const parts = condition.conditions.map(conditionSql);
    return {
      text: `(${parts.map((part) => `(${part.text})`).join(condition.kind === 'and' ? ' AND ' : ' OR ')})`,
      params: parts.flatMap((part) => part.params),
    };
  }
  const field = fieldSql(condition.field);
  const values = condition.values.map(scalarParam);
  if (condition.operator === 'in' || condition.operator === 'notIn') {
    return {
      text: `${field.text} ${condition.operator === 'notIn' ? 'NOT IN' : 'IN'} (${placeholders(values.length)})`,
      params: [...field.params, ...values],
    };
  }
  return {
    text: `${field.text} ${operatorSql[condition.operator]} ?`,
    params: [...field.params, ...values.slice(0, 1)],
  };
}

function readableSql(roles: readonly string[]): Sql {
  return {
    text: `EXISTS (SELECT 1 FROM json_each(d.read_roles) r WHERE r.value IN (${placeholders(roles.length)}))`,
    params: [...roles],
  };
}

function matchSql(plan: QueryPlan, roles: readonly string[]): Sql {
  const parts: Sql[] = [...plan.filters.map(conditionSql), readableSql(roles)];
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

/** The first page of a list (no cursor): the query a user's sync makes most. */
export function firstPageSql(collectionId: string, plan: QueryPlan, roles: readonly string[]): Sql {
  const match = matchSql(plan, roles);
  const order = orderSql(plan);
  return {
    text: `SELECT d.* FROM documents d WHERE d.collection_id = ? AND ${match.text} ORDER BY ${order.text} LIMIT ? OFFSET ?`,
    params: [collectionId, ...match.params, ...order.params, plan.limit, plan.offset],
  };
}

/** Documents of every collection in one table; data and role lists are JSON texts. */
export class DocumentStore {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    collections: readonly CollectionDefinition[],
  ) {
    for (const statement of indexStatements(collections)) db.exec(statement);
  }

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
  readable(collectionId: string, docId: string, roles: readonly string[]): DocumentRow | undefined {
    const readable = readableSql(roles);
    return this.db
      .prepare<SqlParam[], DocumentRow>(
        `SELECT * FROM documents d WHERE d.collection_id = ? AND d.doc_id = ? AND ${readable.text}`,
      )
      .get(collectionId, docId, ...readable.params);
  }

  /** Matching readable documents, counted up to Appwrite's ceiling of 5000. */
  count(collectionId: string, plan: QueryPlan, roles: readonly string[]): number {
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
    roles: readonly string[],
    cursor: DocumentRow | null,
  ): DocumentRow[] {
    if (!cursor) {
      const first = firstPageSql(collectionId, plan, roles);
      return this.db.prepare<SqlParam[], DocumentRow>(first.text).all(...first.params);
    }
    const match = matchSql(plan, roles);
    const order = orderSql(plan);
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
