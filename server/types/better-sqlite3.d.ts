// The part of better-sqlite3's API the server uses (the package ships no declarations).

declare module 'better-sqlite3' {
  namespace Database {
    type RunResult = { changes: number; lastInsertRowid: number | bigint };

    // `Ligne` is the row shape the caller asserts at `prepare`; nothing checks it against the SQL,
    // so both must change together.
    interface Statement<Ligne = unknown> {
      run(...parametres: unknown[]): RunResult;
      /**
       * Undefined when no row matches, hence the `?.` in `utilisateurDe`.
       */
      get(...parametres: unknown[]): Ligne | undefined;
      all(...parametres: unknown[]): Ligne[];
    }

    interface Database {
      readonly open: boolean;
      readonly inTransaction: boolean;
      readonly name: string;
      prepare<Ligne = unknown>(sql: string): Statement<Ligne>;
      exec(sql: string): Database;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      close(): Database;
    }

    type Options = { readonly?: boolean; fileMustExist?: boolean; timeout?: number };
  }

  interface ConstructeurBase {
    new (fichier: string, options?: Database.Options): Database.Database;
  }

  const Database: ConstructeurBase;
  // Constant and namespace share one name, so this export carries both the constructor and types
  // such as `Database.Database`.
  export = Database;
}
