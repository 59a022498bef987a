// developer.android.com/reference/android/content/AttributionSource (API 31): named by
// Context.getAttributionSource; the module never touches it, so it is declared empty.
package android.content;

public final class AttributionSource {}
