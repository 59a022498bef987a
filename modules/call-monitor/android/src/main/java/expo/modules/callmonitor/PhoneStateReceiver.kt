package expo.modules.callmonitor

import android.Manifest
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.telephony.TelephonyManager
import expo.modules.callmonitor.decisions.RingCall
import expo.modules.callmonitor.decisions.Ringing
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.handOverRing
import expo.modules.callmonitor.decisions.holdsWakeLock
import expo.modules.callmonitor.decisions.ringing
import expo.modules.callmonitor.decisions.startsServiceForCall

/**
 * Reports each ringing call's number to the app's phone-event handler in
 * JavaScript, by way of the ring journal. Direct-boot aware: before the first
 * unlock it only journals.
 */
class PhoneStateReceiver : BroadcastReceiver() {
  // EXTRA_INCOMING_NUMBER is deprecated but still delivered, and the only
  // source of the number that needs no special role.
  @Suppress("DEPRECATION")
  override fun onReceive(context: Context, intent: Intent) {
    val app = context.applicationContext
    val ring = ringing(
      intent.action,
      intent.getStringExtra(TelephonyManager.EXTRA_STATE),
      intent.hasExtra(TelephonyManager.EXTRA_INCOMING_NUMBER),
      intent.getStringExtra(TelephonyManager.EXTRA_INCOMING_NUMBER),
      callLogGranted = app.checkSelfPermission(Manifest.permission.READ_CALL_LOG) == PackageManager.PERMISSION_GRANTED,
    ) ?: return
    val unlocked = RingJournalStore.isUserUnlocked(app)
    when (ring) {
      // Nothing to post without a number; the monitoring check shows the count.
      Ringing.WithoutNumber -> RingJournalStore.countNumberless(app, unlocked)
      is Ringing.WithNumber -> {
        // On disk before any hand-over: whatever becomes of the process now, a starting context finds it.
        val journaled = RingJournalStore.addRing(app, ring.number, unlocked)
        // Nothing of the app can run before the first unlock; the boot receiver hands it over then.
        if (!unlocked) return
        val config = ServiceSettings.config(app)
        handOverRing(
          RingCall(journaled.id, SharedNames.INCOMING_CALL_METHOD, journaled.number),
          AndroidRingRoutes(app),
          startsService = startsServiceForCall(
            switchedOn = ServiceSettings.isRequested(app),
            startable = config != null && ServiceSettings.request(app) != null,
            running = MonitorService.isRunning,
          ),
          wakeLock = holdsWakeLock(config?.allowWakeLock),
        )
      }
    }
  }
}
