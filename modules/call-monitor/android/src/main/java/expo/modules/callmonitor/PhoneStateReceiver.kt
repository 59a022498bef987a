package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.telephony.TelephonyManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService

/** Reports each ringing call's number to the app's phone-event handler in JavaScript. */
class PhoneStateReceiver : BroadcastReceiver() {
  // EXTRA_INCOMING_NUMBER is deprecated but still delivered, and the only
  // source of the number that needs no special role.
  @Suppress("DEPRECATION")
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return
    if (intent.getStringExtra(TelephonyManager.EXTRA_STATE) != TelephonyManager.EXTRA_STATE_RINGING) return
    // An app holding both phone permissions gets every ring twice, once without
    // the number; that copy says nothing. A withheld number comes as "".
    if (!intent.hasExtra(TelephonyManager.EXTRA_INCOMING_NUMBER)) return
    val number = intent.getStringExtra(TelephonyManager.EXTRA_INCOMING_NUMBER) ?: ""
    deliver(context.applicationContext, METHOD_INCOMING_CALL, number)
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

  companion object {
    const val METHOD_INCOMING_CALL = "onIncomingCall"
  }
}
