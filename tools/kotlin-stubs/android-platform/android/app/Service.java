// developer.android.com/reference/android/app/Service
package android.app;

import android.annotation.Nullable;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
  public static final int START_NOT_STICKY = 2; // API 5
  public static final int START_STICKY = 1; // API 5

  public Service() { super(null); throw new RuntimeException("Stub!"); } // API 1

  public int onStartCommand(Intent intent, int flags, int startId) { throw new RuntimeException("Stub!"); } // API 5
  public abstract @Nullable IBinder onBind(Intent intent); // API 1
  public void onDestroy() { throw new RuntimeException("Stub!"); } // API 1
  public final void stopSelf() { throw new RuntimeException("Stub!"); } // API 1
  public final void stopSelf(int startId) { throw new RuntimeException("Stub!"); } // API 1
  public final void startForeground(int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 5
  public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw new RuntimeException("Stub!"); } // API 29
}
