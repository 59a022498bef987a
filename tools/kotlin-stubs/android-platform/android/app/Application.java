// developer.android.com/reference/android/app/Application (API 1): the type of Service.getApplication;
// none of its own members is used.
package android.app;

public class Application extends android.content.ContextWrapper {
  public Application() { super(null); throw new RuntimeException("Stub!"); } // API 1
}
