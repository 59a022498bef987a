// developer.android.com/reference/android/content/Intent
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Intent {
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED"; // API 1

  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); } // API 1

  public @Nullable String getAction() { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent setAction(@Nullable String action) { throw new RuntimeException("Stub!"); } // API 1
  public boolean hasExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public @Nullable String getStringExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent putExtra(String name, @Nullable String value) { throw new RuntimeException("Stub!"); } // API 1
}
