import Database from 'better-sqlite3';

/** Opens a SQLite file, naming it when it is not a database (the driver's error does not). */
export function openDatabase(path: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    db = new Database(path);
    db.pragma('schema_version');
    return db;
  } catch (e) {
    db?.close();
    const code = (e as { code?: string }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
      throw new Error(`${path} is not a SQLite database (move it away to start afresh)`);
    }
    throw e;
  }
}
