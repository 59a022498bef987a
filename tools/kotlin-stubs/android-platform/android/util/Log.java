// developer.android.com/reference/android/util/Log
package android.util;

public final class Log {
  public static int w(String tag, String msg) { throw new RuntimeException("Stub!"); } // API 1
  public static int w(String tag, String msg, Throwable tr) { throw new RuntimeException("Stub!"); } // API 1
}
