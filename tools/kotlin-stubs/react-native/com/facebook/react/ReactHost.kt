// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt (React Native
// 0.85.3): the members used, to start the React context for a call task as HeadlessJsTaskService.startTask does.
package com.facebook.react

import com.facebook.react.bridge.ReactContext
import com.facebook.react.interfaces.TaskInterface

public interface ReactHost {
  public val currentReactContext: ReactContext?

  public fun start(): TaskInterface<Void>

  public fun addReactInstanceEventListener(listener: ReactInstanceEventListener)

  public fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)
}
