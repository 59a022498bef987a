// developer.android.com/reference/android/content/pm/ServiceInfo
package android.content.pm;

public class ServiceInfo {
  public static final int FOREGROUND_SERVICE_TYPE_SPECIAL_USE = 1073741824; // API 34
}
