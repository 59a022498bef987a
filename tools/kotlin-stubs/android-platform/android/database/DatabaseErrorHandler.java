// developer.android.com/reference/android/database/DatabaseErrorHandler (API 11): named by
// Context.openOrCreateDatabase; the module never touches it, so it is declared empty.
package android.database;

public interface DatabaseErrorHandler {}
