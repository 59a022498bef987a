// developer.android.com/reference/android/app/Activity (API 1)
package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
  @Override public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); } // API 1
}
