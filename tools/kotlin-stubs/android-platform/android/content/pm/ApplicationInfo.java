// developer.android.com/reference/android/content/pm/ApplicationInfo: the member used.
package android.content.pm;

public class ApplicationInfo {
  public int targetSdkVersion; // API 4
}
