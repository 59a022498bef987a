// Android API 36: every public and protected member of android.app.Service, from the platform's API 36
// signature file (prebuilts/sdk/36/public/api/android.txt); the levels as developer.android.com/reference/android/app/Service
// gives them. Complete, so that a member of the module's services that clashes with one of
// Service's (a stopForeground(Boolean) of its own) fails the check as it fails the build.
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Service extends android.content.ContextWrapper implements android.content.ComponentCallbacks2 {
  public Service() { super(null); throw new RuntimeException("Stub!"); } // API 1
  protected void dump(java.io.FileDescriptor p0, java.io.PrintWriter p1, String[] p2) { throw new RuntimeException("Stub!"); } // API 1
  public final android.app.Application getApplication() { throw new RuntimeException("Stub!"); } // API 1
  public final int getForegroundServiceType() { throw new RuntimeException("Stub!"); } // API 29
  @Nullable public abstract android.os.IBinder onBind(android.content.Intent p0); // API 1
  public void onConfigurationChanged(android.content.res.Configuration p0) { throw new RuntimeException("Stub!"); } // API 1
  public void onCreate() { throw new RuntimeException("Stub!"); } // API 1
  public void onDestroy() { throw new RuntimeException("Stub!"); } // API 1
  public void onLowMemory() { throw new RuntimeException("Stub!"); } // API 1
  public void onRebind(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  @Deprecated public void onStart(android.content.Intent p0, int p1) { throw new RuntimeException("Stub!"); } // API 1
  public int onStartCommand(android.content.Intent p0, int p1, int p2) { throw new RuntimeException("Stub!"); } // API 5
  public void onTaskRemoved(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 14
  public void onTimeout(int p0) { throw new RuntimeException("Stub!"); } // API 34
  public void onTimeout(int p0, int p1) { throw new RuntimeException("Stub!"); } // API 35
  public void onTrimMemory(int p0) { throw new RuntimeException("Stub!"); } // API 14
  public boolean onUnbind(android.content.Intent p0) { throw new RuntimeException("Stub!"); } // API 1
  public final void startForeground(int p0, android.app.Notification p1) { throw new RuntimeException("Stub!"); } // API 5
  public final void startForeground(int p0, @NonNull android.app.Notification p1, int p2) { throw new RuntimeException("Stub!"); } // API 29
  @Deprecated public final void stopForeground(boolean p0) { throw new RuntimeException("Stub!"); } // API 5
  public final void stopForeground(int p0) { throw new RuntimeException("Stub!"); } // API 24
  public final void stopSelf() { throw new RuntimeException("Stub!"); } // API 1
  public final void stopSelf(int p0) { throw new RuntimeException("Stub!"); } // API 1
  public final boolean stopSelfResult(int p0) { throw new RuntimeException("Stub!"); } // API 1
  public static final int START_CONTINUATION_MASK = 15; // 0xf; // API 5
  public static final int START_FLAG_REDELIVERY = 1; // 0x1; // API 5
  public static final int START_FLAG_RETRY = 2; // 0x2; // API 5
  public static final int START_NOT_STICKY = 2; // 0x2; // API 5
  public static final int START_REDELIVER_INTENT = 3; // 0x3; // API 5
  public static final int START_STICKY = 1; // 0x1; // API 5
  public static final int START_STICKY_COMPATIBILITY = 0; // 0x0; // API 5
  public static final int STOP_FOREGROUND_DETACH = 2; // 0x2; // API 24
  @Deprecated public static final int STOP_FOREGROUND_LEGACY = 0; // 0x0; // API 33
  public static final int STOP_FOREGROUND_REMOVE = 1; // 0x1; // API 24
}
