package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.telephony.TelephonyManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.ringingNumber

/** Reports each ringing call's number to the app's phone-event handler in JavaScript. */
class PhoneStateReceiver : BroadcastReceiver() {
  // EXTRA_INCOMING_NUMBER is deprecated but still delivered, and the only
  // source of the number that needs no special role.
  @Suppress("DEPRECATION")
  override fun onReceive(context: Context, intent: Intent) {
    val number = ringingNumber(
      intent.action,
      intent.getStringExtra(TelephonyManager.EXTRA_STATE),
      intent.hasExtra(TelephonyManager.EXTRA_INCOMING_NUMBER),
      intent.getStringExtra(TelephonyManager.EXTRA_INCOMING_NUMBER),
    ) ?: return
    deliver(context.applicationContext, SharedNames.INCOMING_CALL_METHOD, number)
  }

  private fun deliver(context: Context, method: String, argument: String) {
    if (CallMonitorModule.deliverNow(method, argument)) return
    // No context can take it now (none at all, or the screen's with its timers
    // paused): a headless task starts or wakes one and keeps it running meanwhile.
    try {
      context.startService(PhoneCallTaskService.intent(context, method, argument))
      // Keeps the device awake until the service runs; only once it is sure to
      // start, since the service is what releases it.
      HeadlessJsTaskService.acquireWakeLockNow(context)
    } catch (e: IllegalStateException) {
      // Android refuses background service starts while the app has no visible
      // screen and no foreground service; a listening context is still better than none.
      if (!CallMonitorModule.deliverToAnyListener(method, argument)) {
        Log.w(TAG, "an incoming call could not be handed to the app", e)
      }
    }
  }
}
