// developer.android.com/reference/android/content/ContextParams (API 31): named by Context's members;
// the module never touches it, so it is declared empty.
package android.content;

public final class ContextParams {}
