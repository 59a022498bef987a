// developer.android.com/reference/android/os/Bundle (API 1); the type of an event-sending overload.
package android.os;

public final class Bundle {
  public static final Bundle EMPTY = null; // API 1
}
