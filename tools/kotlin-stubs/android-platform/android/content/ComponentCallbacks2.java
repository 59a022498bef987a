// Android API 36: android.content.ComponentCallbacks2 (API 14), which Service implements, from the
// platform's API 36 signature file (prebuilts/sdk/36/public/api/android.txt); levels from developer.android.com/reference.
package android.content;

public interface ComponentCallbacks2 extends ComponentCallbacks {
  public void onTrimMemory(int p0); // API 14
  public static final int TRIM_MEMORY_BACKGROUND = 40; // API 14
  @Deprecated public static final int TRIM_MEMORY_COMPLETE = 80; // API 14
  @Deprecated public static final int TRIM_MEMORY_MODERATE = 60; // API 14
  @Deprecated public static final int TRIM_MEMORY_RUNNING_CRITICAL = 15; // API 16
  @Deprecated public static final int TRIM_MEMORY_RUNNING_LOW = 10; // API 16
  @Deprecated public static final int TRIM_MEMORY_RUNNING_MODERATE = 5; // API 16
  public static final int TRIM_MEMORY_UI_HIDDEN = 20; // API 14
}
