// developer.android.com/reference/android/content/pm/PackageManager: the members used, and the exception
// Context's members name
package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Intent;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0; // API 1

  public abstract @Nullable Intent getLaunchIntentForPackage(@NonNull String packageName); // API 3

  /** Thrown by Context's package-context members; the module never touches it. */
  public static class NameNotFoundException extends android.util.AndroidException {} // API 1
}
