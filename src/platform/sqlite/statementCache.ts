/**
 * Prepared statements of one connection by their SQL text, so a query issued again reuses its plan.
 * The app's queries have a handful of shapes; the bound keeps any text built with literals from
 * piling up, dropping the statement unused for longest.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (statement: S) => void = () => {},
    private readonly limit = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      // Map order is insertion order: moving the entry to the end keeps the least recent first.
      this.statements.delete(sql);
    } else {
      statement = this.prepare(sql);
      if (this.statements.size >= this.limit) {
        const [oldest, dropped] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        this.release(dropped);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Releases every statement, e.g. before the connection closes. */
  clear(): void {
    for (const statement of this.statements.values()) this.release(statement);
    this.statements.clear();
  }
}
