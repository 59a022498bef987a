// developer.android.com/reference/android/view/ContextThemeWrapper (API 1): Activity's superclass.
package android.view;

import android.content.Context;
import android.content.ContextWrapper;

public class ContextThemeWrapper extends ContextWrapper {
  public ContextThemeWrapper() { super(null); throw new RuntimeException("Stub!"); } // API 1
}
