// developer.android.com/reference/android/content/Intent
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.net.Uri;

public class Intent {
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED"; // API 1
  public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED"; // API 12
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000; // API 1

  public Intent() { throw new RuntimeException("Stub!"); } // API 1
  public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); } // API 1

  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); } // API 1

  public @Nullable String getAction() { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent setAction(@Nullable String action) { throw new RuntimeException("Stub!"); } // API 1
  public boolean hasExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public @Nullable String getStringExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent putExtra(String name, @Nullable String value) { throw new RuntimeException("Stub!"); } // API 1
  public @Nullable ComponentName getComponent() { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent setComponent(@Nullable ComponentName component) { throw new RuntimeException("Stub!"); } // API 1
  public @NonNull Intent addFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
}
