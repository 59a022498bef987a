package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * Starts the monitoring service again after a reboot when it was on. Only the
 * boot: an app update does not start it (no MY_PACKAGE_REPLACED filter).
 */
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED) return
    val config = ServiceSettings.config(context) ?: return
    if (!config.autoRunOnBoot || !ServiceSettings.isRequested(context)) return
    if (ServiceSettings.request(context) == null) return
    try {
      MonitorService.start(context, MonitorService.ACTION_BOOT)
    } catch (e: RuntimeException) {
      Log.w(TAG, "the monitoring service could not be started after boot", e)
    }
  }
}
