// developer.android.com/reference/android/os/Looper
package android.os;

public final class Looper {
  public static Looper getMainLooper() { throw new RuntimeException("Stub!"); } // API 1
}
