package expo.modules.callmonitor

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import expo.modules.callmonitor.decisions.ChannelSpec
import expo.modules.callmonitor.decisions.MonitorServiceSide
import expo.modules.callmonitor.decisions.NotificationSpec
import expo.modules.callmonitor.decisions.RingCall
import expo.modules.callmonitor.decisions.ServiceStart
import expo.modules.callmonitor.decisions.ServiceStarts
import expo.modules.callmonitor.decisions.ServiceStopSide
import expo.modules.callmonitor.decisions.StartIntent
import expo.modules.callmonitor.decisions.handOverJournal
import expo.modules.callmonitor.decisions.handOverRing
import expo.modules.callmonitor.decisions.holdsWakeLock
import expo.modules.callmonitor.decisions.ringOf
import expo.modules.callmonitor.decisions.startMonitorService
import expo.modules.callmonitor.decisions.stopMonitoring

/**
 * The monitoring foreground service. It does no work of its own and runs no
 * JavaScript: it keeps the process alive, shows the notification, and hands a
 * ring it was started for to the call task. It holds no wake lock: the call
 * task holds one while a call is handled.
 */
class MonitorService : Service() {
  private val side = object : MonitorServiceSide {
    override fun createChannel(channel: ChannelSpec) = AppNotifications.createChannel(this@MonitorService, channel)

    override fun enterForeground(id: Int, notification: NotificationSpec) {
      val built = AppNotifications.build(this@MonitorService, notification)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(id, built, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
      } else {
        startForeground(id, built)
      }
    }

    override fun running() {
      isRunning = true
      CallMonitorModule.emitServiceEvent("started")
    }

    override fun passOnRing(ring: RingCall) {
      handOverRing(ring, AndroidRingRoutes(this@MonitorService), startsService = false, wakeLock = wakeLockAllowed())
    }

    override fun passOnJournal() {
      handOverJournal(AndroidRingRoutes(this@MonitorService), wakeLockAllowed())
    }

    override fun stopSelf(startId: Int) = this@MonitorService.stopSelf(startId)

    override fun refused(what: String, error: RuntimeException) {
      Log.w(TAG, "$what was refused", error)
    }
  }

  override fun onBind(intent: Intent): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int =
    startMonitorService(
      side,
      ServiceStart(
        action = intent?.action,
        ring = intent?.let { ringOf(it::getStringExtra) },
        switchedOn = ServiceSettings.isRequested(this),
        config = ServiceSettings.config(this),
        request = ServiceSettings.request(this),
        ringsWaiting = RingJournalStore.hasWaiting(this),
        startId = startId,
      ),
    )

  override fun onDestroy() {
    isRunning = false
    // Also when the service never got going: the app re-reads its state on it.
    CallMonitorModule.emitServiceEvent("destroy")
    super.onDestroy()
  }

  private fun wakeLockAllowed(): Boolean = holdsWakeLock(ServiceSettings.config(this)?.allowWakeLock)

  companion object {
    /** Set once the service is in the foreground; what the app polls after a start or stop. */
    @Volatile
    var isRunning = false
      private set

    /** The operator's start or restart, or the boot's. */
    fun start(context: Context, action: String) = send(context, ServiceStarts.operator(action))

    fun stop(context: Context) {
      stopMonitoring(object : ServiceStopSide {
        override fun sendStart(start: StartIntent) = send(context, start)

        override fun stopFromOutside() {
          context.stopService(Intent(context, MonitorService::class.java))
        }

        override fun refused(what: String, error: RuntimeException) {
          Log.w(TAG, "$what was refused", error)
        }
      })
    }

    /** Starts it for a ring, which it hands on once in the foreground. */
    internal fun startForRing(context: Context, ring: RingCall) = send(context, ServiceStarts.forRing(ring))

    private fun send(context: Context, start: StartIntent) {
      val intent = Intent(context, MonitorService::class.java).setAction(start.action)
      start.extras.forEach { (name, value) -> intent.putExtra(name, value) }
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }
  }
}
