package expo.modules.callmonitor

import android.content.Context
import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import expo.modules.callmonitor.decisions.SharedNames

/**
 * Runs one phone-event method call in JavaScript, starting the React context
 * first when the process has none (the screen was closed, or Android restarted
 * the process for the monitoring service).
 */
class PhoneCallTaskService : HeadlessJsTaskService() {
  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (getTaskConfig(intent) == null) {
      stopSelf(startId)
    } else {
      super.onStartCommand(intent, flags, startId)
    }
    // A call redelivered after the process died would be reported twice.
    return START_NOT_STICKY
  }

  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? {
    val method = intent?.getStringExtra(EXTRA_METHOD) ?: return null
    val data = Arguments.createMap().apply {
      putString("method", method)
      putString("argument", intent.getStringExtra(EXTRA_ARGUMENT) ?: "")
    }
    // The handler is bounded by the 5 s notification limit plus the store writes.
    return HeadlessJsTaskConfig(SharedNames.PHONE_CALL_TASK, data, TASK_TIMEOUT_MS, true)
  }

  companion object {
    private const val TASK_TIMEOUT_MS = 30_000L
    private const val EXTRA_METHOD = "method"
    private const val EXTRA_ARGUMENT = "argument"

    fun intent(context: Context, method: String, argument: String): Intent =
      Intent(context, PhoneCallTaskService::class.java)
        .putExtra(EXTRA_METHOD, method)
        .putExtra(EXTRA_ARGUMENT, argument)
  }
}
