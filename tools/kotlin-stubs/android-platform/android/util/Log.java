// Android API 36: every public member of android.util.Log, from the platform's API 36 signature file
// (prebuilts/sdk/36/public/api/android.txt); the levels as developer.android.com/reference/android/util/Log gives them.
package android.util;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class Log {
  Log() { throw new RuntimeException("Stub!"); }

  public static int d(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int d(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 1
  public static int e(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int e(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 1
  @NonNull public static String getStackTraceString(@Nullable Throwable p0) { throw new RuntimeException("Stub!"); } // API 1
  public static int i(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int i(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 1
  public static boolean isLoggable(@Nullable String p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int println(int p0, @Nullable String p1, @NonNull String p2) { throw new RuntimeException("Stub!"); } // API 1
  public static int v(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int v(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 1
  public static int w(@Nullable String p0, @NonNull String p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int w(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 1
  public static int w(@Nullable String p0, @Nullable Throwable p1) { throw new RuntimeException("Stub!"); } // API 1
  public static int wtf(@Nullable String p0, @Nullable String p1) { throw new RuntimeException("Stub!"); } // API 8
  public static int wtf(@Nullable String p0, @Nullable String p1, @Nullable Throwable p2) { throw new RuntimeException("Stub!"); } // API 8
  public static int wtf(@Nullable String p0, @NonNull Throwable p1) { throw new RuntimeException("Stub!"); } // API 8
  public static final int ASSERT = 7; // API 1
  public static final int DEBUG = 3; // API 1
  public static final int ERROR = 6; // API 1
  public static final int INFO = 4; // API 1
  public static final int VERBOSE = 2; // API 1
  public static final int WARN = 5; // API 1
}
