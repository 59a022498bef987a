// developer.android.com/reference/android/view/Display (API 1): named by Context's members; the module
// never touches it, so it is declared empty.
package android.view;

public final class Display {}
