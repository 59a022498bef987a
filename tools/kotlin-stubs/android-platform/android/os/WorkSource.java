// developer.android.com/reference/android/os/WorkSource (API 5): named by PowerManager.WakeLock;
// the module never touches it, so it is declared empty.
package android.os;

public class WorkSource {}
