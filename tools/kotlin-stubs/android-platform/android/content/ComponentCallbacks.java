// Android API 36: android.content.ComponentCallbacks, which Service implements, from the platform's API 36
// signature file (prebuilts/sdk/36/public/api/android.txt); levels from developer.android.com/reference.
package android.content;

import android.annotation.NonNull;

public interface ComponentCallbacks {
  public void onConfigurationChanged(@NonNull android.content.res.Configuration p0); // API 1
  @Deprecated public void onLowMemory(); // API 1
}
