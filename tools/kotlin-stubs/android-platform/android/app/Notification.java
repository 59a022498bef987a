// developer.android.com/reference/android/app/Notification and Notification.Builder
package android.app;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Context;

public class Notification {
  public static final String CATEGORY_SERVICE = "service"; // API 21

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) { throw new RuntimeException("Stub!"); } // API 26
    /** @deprecated API 26: use Builder(Context, String). */
    @Deprecated
    public Builder(Context context) { throw new RuntimeException("Stub!"); } // API 11

    public @NonNull Builder setContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); } // API 11
    public @NonNull Builder setContentText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); } // API 11
    public @NonNull Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); } // API 11
    public @NonNull Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); } // API 11
    public @NonNull Builder setShowWhen(boolean show) { throw new RuntimeException("Stub!"); } // API 17
    public @NonNull Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("Stub!"); } // API 11
    public @NonNull Builder setVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 21
    public @NonNull Builder setCategory(String category) { throw new RuntimeException("Stub!"); } // API 21
    public @NonNull Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); } // API 11
    /** @deprecated API 26: use NotificationChannel's importance. */
    @Deprecated
    public @NonNull Builder setPriority(int pri) { throw new RuntimeException("Stub!"); } // API 16
    public Notification build() { throw new RuntimeException("Stub!"); } // API 16
  }
}
