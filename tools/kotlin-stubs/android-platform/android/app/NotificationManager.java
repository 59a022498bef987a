// developer.android.com/reference/android/app/NotificationManager
package android.app;

import android.annotation.NonNull;

public class NotificationManager {
  public void createNotificationChannel(@NonNull NotificationChannel channel) { throw new RuntimeException("Stub!"); } // API 26
}
