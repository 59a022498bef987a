// developer.android.com/reference/android/content/res/AssetManager (API 1): named by Context.getAssets;
// the module never touches it, so it is declared empty.
package android.content.res;

public final class AssetManager {}
