// developer.android.com/reference/android/os/Handler
package android.os;

import android.annotation.NonNull;

public class Handler {
  public Handler(@NonNull Looper looper) { throw new RuntimeException("Stub!"); } // API 1
  public final boolean postDelayed(@NonNull Runnable r, long delayMillis) { throw new RuntimeException("Stub!"); } // API 1
  public final void removeCallbacks(@NonNull Runnable r) { throw new RuntimeException("Stub!"); } // API 1
}
