// developer.android.com/reference/android/app/PendingIntent
package android.app;

import android.annotation.NonNull;
import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
  public static final int FLAG_IMMUTABLE = 67108864; // API 23
  public static final int FLAG_UPDATE_CURRENT = 134217728; // API 3

  public static PendingIntent getActivity(Context context, int requestCode, @NonNull Intent intent, int flags) { throw new RuntimeException("Stub!"); } // API 1
}
