package expo.modules.callmonitor

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log
import expo.modules.callmonitor.decisions.handOverJournal
import expo.modules.callmonitor.decisions.holdsWakeLock
import expo.modules.callmonitor.decisions.startsOnSystemEvent
import expo.modules.callmonitor.decisions.systemStartAction

/**
 * After a reboot (which Android reports once the user has unlocked) and
 * after an update of the app: monitoring starts again when it was on, and
 * rings journaled meanwhile, before the unlock among them, are handed over.
 */
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val config = ServiceSettings.config(context)
    val starts = startsOnSystemEvent(
      intent.action,
      autoRunOnBoot = config?.autoRunOnBoot == true,
      switchedOn = ServiceSettings.isRequested(context),
      hasStartRequest = ServiceSettings.request(context) != null,
    )
    if (starts) {
      try {
        // The service hands the waiting rings over once in the foreground.
        MonitorService.start(context, systemStartAction(intent.action))
        return
      } catch (e: RuntimeException) {
        Log.w(TAG, "the monitoring service could not be started after ${intent.action}", e)
      }
    }
    if (RingJournalStore.hasWaiting(context)) {
      handOverJournal(AndroidRingRoutes(context), holdsWakeLock(config?.allowWakeLock))
    }
  }
}
