// developer.android.com/reference/android/content/res/ColorStateList (API 1): named by
// Context.getColorStateList; the module never touches it, so it is declared empty.
package android.content.res;

public class ColorStateList {}
