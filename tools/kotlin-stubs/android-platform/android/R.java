// developer.android.com/reference/android/R.drawable
package android;

public final class R {
  public static final class drawable {
    public static final int sym_call_incoming = 17301648; // API 1
  }
}
