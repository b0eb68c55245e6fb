/** Runs one parameterised statement ($1, $2, ...) and gives its rows. */
export interface Queryer {
  query<Row = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

/** The server's one storage interface; the PGlite and PostgreSQL adapters run the same SQL. */
export interface Storage extends Queryer {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<R>(work: (tx: Queryer) => Promise<R>): Promise<R>;
  close(): Promise<void>;
}
