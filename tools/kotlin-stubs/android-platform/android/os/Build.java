// developer.android.com/reference/android/os/Build.VERSION and Build.VERSION_CODES
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = 0; // API 4
  }

  public static class VERSION_CODES {
    public static final int O = 26; // API 26
    public static final int UPSIDE_DOWN_CAKE = 34; // API 34
  }
}
