// developer.android.com/reference/android/content/ContextWrapper (API 1): implements the
// Context members used, with the same signatures.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); } // API 1

  @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
  @Override public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
  @Override public String getPackageName() { throw new RuntimeException("Stub!"); }
  @Override public SharedPreferences getSharedPreferences(String name, int mode) { throw new RuntimeException("Stub!"); }
  @Override public @Nullable Object getSystemService(@NonNull String name) { throw new RuntimeException("Stub!"); }
  @Override public @Nullable ComponentName startService(Intent service) { throw new RuntimeException("Stub!"); }
  @Override public @Nullable ComponentName startForegroundService(Intent service) { throw new RuntimeException("Stub!"); }
  @Override public boolean stopService(Intent name) { throw new RuntimeException("Stub!"); }
  @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
}
