// developer.android.com/reference/android/Manifest.permission: the member used.
package android;

public final class Manifest {
  public static final class permission {
    public static final String READ_CALL_LOG = "android.permission.READ_CALL_LOG"; // API 16
  }
}
