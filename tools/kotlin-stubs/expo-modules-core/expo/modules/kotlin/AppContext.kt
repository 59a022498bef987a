// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt (expo-modules-core 56.0.27)
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext private constructor() {
  val reactContext: Context?
    get() = TODO()

  // An override of CurrentActivityProvider's in the source.
  val currentActivity: Activity?
    get() = TODO()
}
