// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskContext.kt (React Native 0.85.3) and HeadlessJsTaskEventListener.kt
package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext

public class HeadlessJsTaskContext private constructor() {
  @Synchronized
  public fun addTaskEventListener(listener: HeadlessJsTaskEventListener): Unit = TODO()

  public fun hasActiveTasks(): Boolean = TODO()

  @Synchronized
  public fun startTask(taskConfig: HeadlessJsTaskConfig): Int = TODO()

  public companion object {
    @JvmStatic
    public fun getInstance(context: ReactContext): HeadlessJsTaskContext = TODO()
  }
}

public interface HeadlessJsTaskEventListener {
  public fun onHeadlessJsTaskStart(taskId: Int)

  public fun onHeadlessJsTaskFinish(taskId: Int)
}
