package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.telephony.TelephonyManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.ringingNumber
import expo.modules.callmonitor.decisions.startsServiceForCall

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
    val startsService = startsServiceForCall(
      switchedOn = ServiceSettings.isRequested(context),
      startable = ServiceSettings.config(context) != null && ServiceSettings.request(context) != null,
      running = MonitorService.isRunning,
    )
    if (startsService) {
      // Monitoring is on but Android has ended it: starting it again takes an
      // exemption from the background-start rules (the battery one, on Android 12
      // and later). The call travels in the start intent: right after this start
      // the app may still count as in the background, so a second start, of the
      // call task, could be refused.
      try {
        MonitorService.startForCall(context, method, argument)
        HeadlessJsTaskService.acquireWakeLockNow(context)
        return
      } catch (e: RuntimeException) {
        Log.w(TAG, "monitoring could not be started again for an incoming call", e)
      }
    }
    deliverWithoutService(context, method, argument)
  }

  companion object {
    /**
     * The way a call goes when the monitoring service does not take it: no
     * context can take it now (none at all, or the screen's with its timers
     * paused), so a headless task starts or wakes one and keeps it running meanwhile.
     */
    internal fun deliverWithoutService(context: Context, method: String, argument: String) {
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
}
