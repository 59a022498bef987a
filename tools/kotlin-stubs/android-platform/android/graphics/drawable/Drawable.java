// developer.android.com/reference/android/graphics/drawable/Drawable (API 1): named by Context's
// members; the module never touches it, so it is declared empty.
package android.graphics.drawable;

public abstract class Drawable {}
