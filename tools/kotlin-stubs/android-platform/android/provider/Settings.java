// developer.android.com/reference/android/provider/Settings and Settings.Global: the members used.
package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS"; // API 9
  public static final String ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS = "android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS"; // API 23

  public static final class Global {
    public static final String BOOT_COUNT = "boot_count"; // API 24

    public static int getInt(ContentResolver cr, String name, int def) { throw new RuntimeException("Stub!"); } // API 17
  }
}
