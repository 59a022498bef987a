package expo.modules.callmonitor

import android.app.NotificationManager
import android.content.Context
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import expo.modules.callmonitor.decisions.RingCall
import expo.modules.callmonitor.decisions.RingRoutes
import expo.modules.callmonitor.decisions.unreportedCallNotification

/** The ways to JavaScript as Android has them; the order and the fallbacks are decisions/HandOver.kt's. */
internal class AndroidRingRoutes(private val context: Context) : RingRoutes {
  override fun hold(ringId: Long) = RingJournalStore.hold(ringId)

  override fun release(ringId: Long) = RingJournalStore.release(ringId)

  override fun toLiveContext(ring: RingCall): Boolean = CallMonitorModule.deliverNow(ring)

  override fun toMonitoringService(ring: RingCall) = MonitorService.startForRing(context, ring)

  override fun toCallTask(ring: RingCall?) {
    context.startService(PhoneCallTaskService.intent(context, ring))
  }

  override fun toAnyListener(ring: RingCall): Boolean = CallMonitorModule.deliverToAnyListener(ring)

  override fun keepAwake() = HeadlessJsTaskService.acquireWakeLockNow(context)

  override fun notifyUnreported() {
    val plan = unreportedCallNotification()
    AppNotifications.createChannel(context, plan.channel)
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    // Shown only with the notification permission; the ring waits in the journal either way.
    manager.notify(plan.id, AppNotifications.build(context, plan.notification))
  }

  override fun refused(what: String, error: RuntimeException) {
    Log.w(TAG, "$what was refused", error)
  }
}
