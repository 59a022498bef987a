// developer.android.com/reference/android/util/AttributeSet (API 1): named by
// Context.obtainStyledAttributes; the module never touches it, so it is declared empty.
package android.util;

public interface AttributeSet {}
