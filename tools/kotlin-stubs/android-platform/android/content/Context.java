// developer.android.com/reference/android/content/Context
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.pm.PackageManager;

public abstract class Context {
  public static final int MODE_PRIVATE = 0; // API 1
  public static final String NOTIFICATION_SERVICE = "notification"; // API 1
  public static final String POWER_SERVICE = "power"; // API 1

  public abstract Context getApplicationContext(); // API 1
  public abstract PackageManager getPackageManager(); // API 1
  public abstract String getPackageName(); // API 1
  public abstract SharedPreferences getSharedPreferences(String name, int mode); // API 1
  public abstract @Nullable Object getSystemService(@NonNull String name); // API 1
  public abstract @Nullable ComponentName startService(Intent service); // API 1
  public abstract @Nullable ComponentName startForegroundService(Intent service); // API 26
  public abstract boolean stopService(Intent service); // API 1
  public abstract void startActivity(Intent intent); // API 1
}
