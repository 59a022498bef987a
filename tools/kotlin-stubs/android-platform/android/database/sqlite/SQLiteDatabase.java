// developer.android.com/reference/android/database/sqlite/SQLiteDatabase (API 1), with its
// CursorFactory: named by Context.openOrCreateDatabase; the module never touches them, so they
// are declared empty.
package android.database.sqlite;

public final class SQLiteDatabase {
  public static interface CursorFactory {} // API 1
}
