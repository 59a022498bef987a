// developer.android.com/reference/android/content/ServiceConnection (API 1): named by Context's
// members; the module never touches it, so it is declared empty.
package android.content;

public interface ServiceConnection {}
