// developer.android.com/reference/android/content/IntentFilter (API 1): named by Context.registerReceiver;
// the module never touches it, so it is declared empty.
package android.content;

public class IntentFilter {}
