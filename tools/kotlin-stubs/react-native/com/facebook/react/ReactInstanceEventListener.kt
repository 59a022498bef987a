// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactInstanceEventListener.kt
// (React Native 0.85.3): an interface the module implements, whole.
package com.facebook.react

import com.facebook.react.bridge.ReactContext

public interface ReactInstanceEventListener {
  public fun onReactContextInitialized(context: ReactContext)
}
