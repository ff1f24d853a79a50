/**
 * A stand-in for the database client in unit tests: records every table query and
 * procedure call and answers them through the test's own handlers. Only the builder
 * methods the services use exist, so a query the services should not make fails loudly.
 */

export interface FakeResult {
  data?: unknown;
  error?: { message: string; code?: string } | null;
  count?: number | null;
}

export interface TableQuery {
  table: string;
  columns: string;
  selectOptions?: { count?: string; head?: boolean };
  /**
   * One tuple per filter call, in call order; nothing is merged, so two filters on the same column
   * both stay.
   */
  filters: Array<[operator: string, column: string, value: unknown]>;
  order: Array<[column: string, ascending: boolean]>;
  range?: [from: number, to: number];
  single: boolean;
  /** What `.retry()` set, when it was called. */
  retry?: boolean;
}

export interface RpcCall {
  name: string;
  args: Record<string, unknown>;
  /** What `.retry()` set, when it was called. */
  retry?: boolean;
}

type Answer = FakeResult | Promise<FakeResult>;

export interface FakeDatabaseHandlers {
  rpc?: (call: RpcCall) => Answer;
  table?: (query: TableQuery) => Answer;
  session?: () => { access_token: string } | null;
  signOut?: (options?: { scope?: string }) => Promise<{ error: Error | null }>;
}

/**
 * Brings a plain or a promised answer to one shape: `{}` becomes data null, error null and count
 * null. A rejected answer stays rejected, which is how a test plays a request that throws.
 */
function settle(answer: Answer) {
  return Promise.resolve(answer).then((r) => ({
    data: r.data ?? null,
    error: r.error ?? null,
    count: r.count ?? null,
  }));
}

export function createFakeDatabase(handlers: FakeDatabaseHandlers = {}) {
  const queries: TableQuery[] = [];
  const calls: RpcCall[] = [];

  function from(table: string) {
    // Each `from` call gets its own record, which the builder methods below change in place. The
    // handler and the `queries` list receive this same object, not a copy.
    const query: TableQuery = { table, columns: "", filters: [], order: [], single: false };
    const builder = {
      select(columns: string, options?: TableQuery["selectOptions"]) {
        query.columns = columns;
        query.selectOptions = options;
        return builder;
      },
      eq: (column: string, value: unknown) => filter("eq", column, value),
      gt: (column: string, value: unknown) => filter("gt", column, value),
      gte: (column: string, value: unknown) => filter("gte", column, value),
      lte: (column: string, value: unknown) => filter("lte", column, value),
      // Recorded under "cs", so `filterValue` finds it only when given that operator instead of
      // the default "eq".
      contains: (column: string, value: unknown) => filter("cs", column, value),
      order(column: string, options?: { ascending?: boolean }) {
        // Without options the direction counts as ascending: `order("subject")` records
        // ["subject", true].
        query.order.push([column, options?.ascending ?? true]);
        return builder;
      },
      range(fromRow: number, toRow: number) {
        query.range = [fromRow, toRow];
        return builder;
      },
      single() {
        query.single = true;
        return builder;
      },
      maybeSingle() {
        query.single = true;
        return builder;
      },
      retry(enabled: boolean) {
        query.retry = enabled;
        return builder;
      },
      // Having a `then` makes the builder awaitable, and awaiting is what runs the query. A
      // builder that is built but not awaited leaves no trace in `queries`; one awaited twice is
      // recorded twice.
      then<T>(
        onFulfilled: (r: Awaited<ReturnType<typeof settle>>) => T,
        onRejected?: (e: unknown) => T,
      ) {
        queries.push(query);
        // Calling the handler inside a promise step turns its throw into a rejection. Without a
        // handler a table answers an empty list, while a procedure answers null.
        const answer = handlers.table
          ? Promise.resolve().then(() => handlers.table!(query))
          : { data: [] };
        return settle(answer).then(onFulfilled, onRejected);
      },
    };
    function filter(operator: string, column: string, value: unknown) {
      query.filters.push([operator, column, value]);
      return builder;
    }
    return builder;
  }

  const client = {
    from,
    rpc(name: string, args: Record<string, unknown> = {}) {
      const call: RpcCall = { name, args };
      // Unlike a table query, a procedure call is recorded as soon as it is made, awaited or not.
      calls.push(call);
      // The handler runs a microtask later, so a `.retry(false)` chained directly on the call is
      // already in `call.retry` when the handler sees it.
      const answer = handlers.rpc
        ? Promise.resolve().then(() => handlers.rpc!(call))
        : { data: null };
      // The method is attached to the promise itself and returns it, so the result can be awaited
      // with or without `.retry()`.
      return Object.assign(settle(answer), {
        retry(enabled: boolean) {
          call.retry = enabled;
          return this;
        },
      });
    },
    auth: {
      async getSession() {
        return { data: { session: handlers.session?.() ?? null }, error: null };
      },
      signOut: handlers.signOut ?? (async () => ({ error: null })),
    },
  };

  return { client, queries, calls };
}

/** The filter value of one column in a recorded query. */
export function filterValue(query: TableQuery, column: string, operator = "eq"): unknown {
  // The first match wins. Undefined means either that no such filter was recorded or that its
  // value was undefined.
  return query.filters.find(([op, c]) => op === operator && c === column)?.[2];
}
