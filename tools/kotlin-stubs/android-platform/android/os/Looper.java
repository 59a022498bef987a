// developer.android.com/reference/android/os/Looper (API 1): named by Context.getMainLooper; the module
// never touches it, so it is declared empty.
package android.os;

public final class Looper {}
