// developer.android.com/reference/android/content/SharedPreferences and SharedPreferences.Editor
package android.content;

import android.annotation.Nullable;

public interface SharedPreferences {
  @Nullable String getString(String key, @Nullable String defValue); // API 1
  int getInt(String key, int defValue); // API 1
  boolean getBoolean(String key, boolean defValue); // API 1
  boolean contains(String key); // API 1
  Editor edit(); // API 1

  interface Editor {
    Editor putString(String key, @Nullable String value); // API 1
    Editor putInt(String key, int value); // API 1
    Editor putBoolean(String key, boolean value); // API 1
    Editor remove(String key); // API 1
    boolean commit(); // API 1
    void apply(); // API 9
  }
}
