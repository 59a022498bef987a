// developer.android.com/reference/android/graphics/Bitmap (API 1): named by Context's and
// Notification.Builder's members; the module never touches it, so it is declared empty.
package android.graphics;

public final class Bitmap {}
