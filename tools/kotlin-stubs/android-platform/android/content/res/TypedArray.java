// developer.android.com/reference/android/content/res/TypedArray (API 1): named by
// Context.obtainStyledAttributes; the module never touches it, so it is declared empty.
package android.content.res;

public class TypedArray {}
