package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log
import expo.modules.callmonitor.decisions.ServiceActions
import expo.modules.callmonitor.decisions.startsOnBoot

/**
 * Starts the monitoring service again after a reboot when it was on. Only the
 * boot: an app update does not start it (no MY_PACKAGE_REPLACED filter).
 */
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val config = ServiceSettings.config(context)
    val starts = startsOnBoot(
      intent.action,
      autoRunOnBoot = config?.autoRunOnBoot == true,
      switchedOn = ServiceSettings.isRequested(context),
      hasStartRequest = ServiceSettings.request(context) != null,
    )
    if (!starts) return
    try {
      MonitorService.start(context, ServiceActions.BOOT)
    } catch (e: RuntimeException) {
      Log.w(TAG, "the monitoring service could not be started after boot", e)
    }
  }
}
