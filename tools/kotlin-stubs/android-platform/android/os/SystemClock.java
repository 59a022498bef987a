// developer.android.com/reference/android/os/SystemClock: the member used.
package android.os;

public final class SystemClock {
  public static long elapsedRealtime() { throw new RuntimeException("Stub!"); } // API 1
}
