// developer.android.com/reference/android/content/res/Resources (API 1), with Resources.Theme and
// Resources.NotFoundException: named by Context's members; the module never touches them, so
// they are declared empty.
package android.content.res;

public class Resources {
  public final class Theme {} // API 1

  public static class NotFoundException extends RuntimeException {} // API 1
}
