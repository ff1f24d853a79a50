import { badRequest, RestError } from "./errors";
import {
  lookup,
  type ParamType,
  PROCEDURES,
  type ReturnShape,
  TABLES,
  type ExposedTable,
} from "./schema";

/** Statements for one read of a table; every value is in `params`, every name from the allow-list. */
export interface TableRead {
  /** Answers one row per result row, `r` holding the row's JSON text. */
  rowsSql: string;
  /** Answers `n`, the number of rows matching the filters (limit and offset aside). */
  countSql: string;
  params: unknown[];
  offset: number;
}

/** One call of a procedure; answers `body` (JSON text) and, for sets, `n`. */
export interface ProcedureCall {
  sql: string;
  params: unknown[];
  returns: ReturnShape;
}

const RESERVED = new Set(["select", "order", "limit", "offset"]);
const IDENT = /^[a-z_][a-z0-9_]*$/;
const OPERATORS: Readonly<Record<string, string>> = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
};
/** Rows answered at most per read, like the hosted service's own cap. */
export const MAX_ROWS = 10_000;
const MAX_VALUE_LENGTH = 2_000;

function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, "42703", `column ${table}.${column} does not exist`);
}

function column(table: string, exposed: ExposedTable, name: string): string {
  if (!IDENT.test(name) || !exposed.columns.includes(name))
    throw unknownColumn(table, name.slice(0, 100));
  return `x."${name}"`;
}

function wholeNumber(name: string, raw: string | null): number | null {
  if (raw === null) return null;
  if (!/^[0-9]{1,9}$/.test(raw)) throw badRequest(`"${name}" must be a whole number`);
  return Number(raw);
}

export function exposedTable(table: string): ExposedTable {
  const exposed = lookup(TABLES, table);
  if (!exposed) {
    throw new RestError(
      404,
      "PGRST205",
      `Could not find the table 'public.${table.slice(0, 100)}' in the schema cache`,
    );
  }
  return exposed;
}

/** Plans a GET or HEAD of a table from its query string, refusing anything off the allow-list. */
export function planTableRead(
  table: string,
  query: URLSearchParams,
  stripNulls: boolean,
): TableRead {
  const exposed = exposedTable(table);
  const params: unknown[] = [];
  const bind = (v: unknown) => {
    params.push(v);
    return `$${params.length}`;
  };

  const selected: string[] = [];
  for (const item of (query.get("select") ?? "*").split(",")) {
    if (item === "*") selected.push(...exposed.columns);
    else {
      column(table, exposed, item);
      selected.push(item);
    }
  }
  const columns = [...new Set(selected)];
  const object = `json_build_object(${columns.map((c) => `'${c}', x."${c}"`).join(", ")})`;

  const conditions: string[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    const col = column(table, exposed, key);
    const dot = value.indexOf(".");
    const op = dot > 0 ? value.slice(0, dot) : "";
    const operand = value.slice(dot + 1);
    if (operand.length > MAX_VALUE_LENGTH) throw badRequest(`filter value of "${key}" is too long`);
    const sqlOp = lookup(OPERATORS, op);
    if (sqlOp) {
      conditions.push(`${col} ${sqlOp} ${bind(operand)}`);
    } else if (op === "cs") {
      const element = lookup(exposed.arrayColumns, key);
      if (!element) throw badRequest(`"cs" applies only to array columns, not to "${key}"`);
      if (!/^\{.*\}$/s.test(operand)) throw badRequest(`"cs" needs an array literal such as {a,b}`);
      // The literal is parsed by the database as a bound value, never spliced into SQL.
      conditions.push(`${col} @> ${bind(operand)}::${element}[]`);
    } else {
      throw badRequest(
        `"${value.slice(0, 100)}" is not a supported filter`,
        "Supported: eq, neq, gt, gte, lt, lte, cs",
      );
    }
  }
  const where = conditions.length ? ` where ${conditions.join(" and ")}` : "";

  const orderTerms: string[] = [];
  const order = query.get("order");
  if (order !== null) {
    for (const term of order.split(",")) {
      const [name = "", ...mods] = term.split(".");
      const col = column(table, exposed, name);
      let direction = "asc";
      let nulls = "";
      for (const mod of mods) {
        if (mod === "asc" || mod === "desc") direction = mod;
        else if (mod === "nullsfirst") nulls = " nulls first";
        else if (mod === "nullslast") nulls = " nulls last";
        else throw badRequest(`"${term.slice(0, 100)}" is not a valid order`);
      }
      orderTerms.push(`${col} ${direction}${nulls}`);
    }
  }

  const limit = Math.min(wholeNumber("limit", query.get("limit")) ?? MAX_ROWS, MAX_ROWS);
  const offset = wholeNumber("offset", query.get("offset")) ?? 0;
  const orderBy = orderTerms.length ? ` order by ${orderTerms.join(", ")}` : "";
  const row = stripNulls ? `json_strip_nulls(${object})` : object;

  return {
    rowsSql: `select ${row}::text as r from public."${table}" x${where}${orderBy} limit ${limit} offset ${offset}`,
    countSql: `select count(*)::integer as n from public."${table}" x${where}`,
    params,
    offset,
  };
}

const INT32_MAX = 2 ** 31 - 1;

function argument(name: string, type: ParamType, value: unknown): unknown {
  const wrong = () => new RestError(400, "22P02", `invalid value for "${name}": expected ${type}`);
  switch (type) {
    case "text":
      if (typeof value !== "string" || value.length > MAX_VALUE_LENGTH) throw wrong();
      return value;
    case "integer":
      if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) > INT32_MAX)
        throw wrong();
      return value;
    case "jsonb":
      if (value === undefined) throw wrong();
      return JSON.stringify(value);
  }
}

/** Plans `POST /rpc/<name>` with its named arguments; exactly the listed parameters are accepted. */
export function planProcedureCall(name: string, args: Record<string, unknown>): ProcedureCall {
  const exposed = lookup(PROCEDURES, name);
  const expected = exposed ? Object.keys(exposed.params) : [];
  const given = Object.keys(args);
  const sameNames =
    exposed !== undefined &&
    given.length === expected.length &&
    given.every((k) => expected.includes(k));
  if (!exposed || !sameNames) {
    throw new RestError(
      404,
      "PGRST202",
      `Could not find the function public.${name.slice(0, 100)}(${given.sort().join(", ").slice(0, 300)}) in the schema cache`,
      null,
      exposed ? `The function takes (${expected.join(", ")})` : null,
    );
  }

  const params = expected.map((p) => argument(p, exposed.params[p]!, args[p]));
  const call = `public."${name}"(${expected.map((p, i) => `"${p}" => $${i + 1}::${exposed.params[p]}`).join(", ")})`;
  const sql = {
    scalar: `select to_json(${call})::text as body`,
    scalarSet: `select coalesce(json_agg(f.v), '[]'::json)::text as body, count(*)::integer as n from ${call} as f(v)`,
    rows: `select coalesce(json_agg(f), '[]'::json)::text as body, count(*)::integer as n from ${call} as f`,
    void: `select ${call}`,
  }[exposed.returns];
  return { sql, params, returns: exposed.returns };
}
