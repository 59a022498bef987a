// developer.android.com/reference/android/content/BroadcastReceiver
package android.content;

public abstract class BroadcastReceiver {
  public BroadcastReceiver() { throw new RuntimeException("Stub!"); } // API 1
  public abstract void onReceive(Context context, Intent intent); // API 1
}
