package expo.modules.callmonitor

import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.callmonitor.decisions.CALL_TASK_START_ANSWER
import expo.modules.callmonitor.decisions.RingCall
import expo.modules.callmonitor.decisions.ServiceStarts
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.holdsWakeLock
import expo.modules.callmonitor.decisions.ringOf

/**
 * The call task: takes the ring journal in JavaScript, then the ring it was
 * started for, if any, starting the React context first when the process has
 * none (the screen was closed, Android restarted the process, or the phone
 * has just been unlocked after a reboot).
 */
class PhoneCallTaskService : HeadlessJsTaskService() {
  /** The tasks this service started, on the main thread only. */
  private val tasks = mutableSetOf<Int>()

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val config = getTaskConfig(intent)
    if (config == null) {
      stopSelf(startId)
    } else {
      startCallTask(config, holdsWakeLock(ServiceSettings.config(this)?.allowWakeLock))
    }
    return CALL_TASK_START_ANSWER
  }

  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    if (intent == null) return null
    val ring = ringOf(intent::getStringExtra)
    val data = Arguments.createMap().apply {
      if (ring != null) {
        putDouble("ringId", ring.ringId.toDouble())
        putString("method", ring.method)
        putString("argument", ring.argument)
      }
    }
    // The handler is bounded by the 5 s notification limit plus the store writes, for each ring taken.
    return HeadlessJsTaskConfig(SharedNames.PHONE_CALL_TASK, data, TASK_TIMEOUT_MS, true)
  }

  /**
   * HeadlessJsTaskService.startTask, but with its wake lock only when the
   * configuration allows one: startTask always takes the process-wide lock.
   * The lock is released when this service is destroyed, after its last task.
   */
  private fun startCallTask(config: HeadlessJsTaskConfig, wakeLock: Boolean) {
    if (wakeLock) acquireWakeLockNow(this)
    val context = reactContext
    if (context != null) {
      runTask(context, config)
      return
    }
    val host = reactHost
    if (host == null) {
      // Not the new architecture: React Native's own start, lock and all.
      startTask(config)
      return
    }
    host.addReactInstanceEventListener(object : ReactInstanceEventListener {
      override fun onReactContextInitialized(context: ReactContext) {
        host.removeReactInstanceEventListener(this)
        runTask(context, config)
      }
    })
    host.start()
  }

  private fun runTask(context: ReactContext, config: HeadlessJsTaskConfig) {
    val taskContext = HeadlessJsTaskContext.getInstance(context)
    taskContext.addTaskEventListener(this)
    UiThreadUtil.runOnUiThread { tasks.add(taskContext.startTask(config)) }
  }

  override fun onHeadlessJsTaskFinish(taskId: Int) {
    tasks.remove(taskId)
    // React Native's own bookkeeping stops the service once none of its tasks runs.
    if (tasks.isEmpty()) super.onHeadlessJsTaskFinish(taskId)
  }

  companion object {
    private const val TASK_TIMEOUT_MS = 30_000L

    internal fun intent(context: Context, ring: RingCall?): Intent {
      val intent = Intent(context, PhoneCallTaskService::class.java)
      ServiceStarts.callTask(ring).extras.forEach { (name, value) -> intent.putExtra(name, value) }
      return intent
    }
  }
}
