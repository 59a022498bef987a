// developer.android.com/reference/android/app/NotificationManager
package android.app;

import android.annotation.NonNull;

public class NotificationManager {
  public void createNotificationChannel(@NonNull NotificationChannel channel) { throw new RuntimeException("Stub!"); } // API 26
  public void notify(int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 1
  public void cancel(int id) { throw new RuntimeException("Stub!"); } // API 1
}
