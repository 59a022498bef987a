// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/HeadlessJsTaskService.kt
// (React Native 0.85.3): every public and protected member, so that a member of the
// module's services that clashes with one of them fails the check as it fails the build.
// The private ones (activeTasks, invokeStartTask, createReactContextAndScheduleTask, the
// companion's wakeLock) cannot clash and are left out.
package com.facebook.react

import android.app.Service
import android.content.Context
import android.content.Intent
import android.os.IBinder
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskEventListener

public abstract class HeadlessJsTaskService : Service(), HeadlessJsTaskEventListener {
  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int = TODO()

  protected open fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? = null

  override fun onBind(intent: Intent): IBinder? = null

  protected fun startTask(taskConfig: HeadlessJsTaskConfig) {
    TODO()
  }

  override fun onDestroy() {
    TODO()
  }

  override fun onHeadlessJsTaskStart(taskId: Int): Unit = Unit

  override fun onHeadlessJsTaskFinish(taskId: Int) {
    TODO()
  }

  @Suppress("DEPRECATION")
  protected open val reactNativeHost: ReactNativeHost
    get() = TODO()

  protected open val reactHost: ReactHost?
    get() = TODO()

  protected val reactContext: ReactContext?
    get() = TODO()

  public companion object {
    @JvmStatic
    public fun acquireWakeLockNow(context: Context) {
      TODO()
    }
  }
}
