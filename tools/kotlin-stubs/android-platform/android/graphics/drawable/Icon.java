// developer.android.com/reference/android/graphics/drawable/Icon (API 23): named by
// Notification.Builder's members; the module never touches it, so it is declared empty.
package android.graphics.drawable;

public final class Icon {}
