// developer.android.com/reference/android/content/res/Configuration (API 1): named by Context's and
// Service's members; the module never touches it, so it is declared empty.
package android.content.res;

public final class Configuration {}
