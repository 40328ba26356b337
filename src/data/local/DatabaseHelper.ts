/** The local SQLite database "appdatabase.db" of the last sign-in and its token. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper())
  }
}
