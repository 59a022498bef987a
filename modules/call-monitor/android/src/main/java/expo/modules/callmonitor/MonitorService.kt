package expo.modules.callmonitor

import android.annotation.SuppressLint
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.starter

/**
 * The monitoring foreground service. It does no work of its own: it keeps the
 * process alive, shows the notification, and runs the background JavaScript
 * task (the start callback and the task handler) for as long as it runs.
 */
class MonitorService : HeadlessJsTaskService() {
  private val mainHandler = Handler(Looper.getMainLooper())
  private var repeatEvent: Runnable? = null
  private var wakeLock: PowerManager.WakeLock? = null
  private var taskStarted = false

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val config = ServiceSettings.config(this)
    val request = ServiceSettings.request(this)
    // Every start goes ahead only while the operator has monitoring switched on:
    // the system's (a sticky restart has no intent; the boot start), and the
    // app's too, whose start request sets the switch, so that a stop pressed
    // while that start was still pending wins (stopService then found nothing
    // running to stop).
    if (config == null || request == null || !ServiceSettings.isRequested(this)) {
      stopWithoutWork(config, request, startId)
      return START_NOT_STICKY
    }
    try {
      // Also on a restart: the notification is posted again from the kept request.
      goForeground(config, request)
    } catch (e: RuntimeException) {
      Log.w(TAG, "the monitoring service could not enter the foreground", e)
      stopWithoutWork(config, request, startId)
      return START_NOT_STICKY
    }
    isRunning = true
    CallMonitorModule.emitServiceEvent("started")
    if (!taskStarted) {
      taskStarted = true
      if (config.allowWakeLock) acquireWakeLock()
      scheduleRepeatEvents(config.repeatIntervalMs)
      val data = Arguments.createMap().apply { putString("starter", starter(intent?.action)) }
      // No timeout: the task lives until the service is destroyed.
      startTask(HeadlessJsTaskConfig(SharedNames.MONITOR_SERVICE_TASK, data, 0L, true))
    }
    // Android brings the service back if it kills the process for memory.
    return START_STICKY
  }

  override fun onHeadlessJsTaskFinish(taskId: Int) {
    // The service runs until it is stopped, whatever becomes of its JavaScript task.
  }

  override fun onDestroy() {
    isRunning = false
    repeatEvent?.let { mainHandler.removeCallbacks(it) }
    repeatEvent = null
    wakeLock?.let { if (it.isHeld) it.release() }
    wakeLock = null
    // Also when the service never got going: the app re-reads its state on it.
    CallMonitorModule.emitServiceEvent("destroy")
    super.onDestroy()
  }

  /**
   * Every start made with startForegroundService must reach startForeground
   * before the service stops, or Android ends the app; so even a start that
   * cannot go ahead enters the foreground with a plain notification first.
   * It stops only if no later start is pending: bringing the service down
   * while one waits (say the screen's start racing a refused sticky restart)
   * would skip that start's startForeground, which Android also punishes.
   */
  private fun stopWithoutWork(config: ServiceConfig?, request: StartRequest?, startId: Int) {
    try {
      val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val manager = getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        if (config != null) {
          manager.createNotificationChannel(monitorChannel(config))
        } else {
          manager.createNotificationChannel(NotificationChannel(FALLBACK_CHANNEL_ID, FALLBACK_CHANNEL_NAME, FALLBACK_IMPORTANCE))
        }
        Notification.Builder(this, config?.channelId ?: FALLBACK_CHANNEL_ID)
      } else {
        legacyBuilder(config?.priority ?: -1)
      }
      val notification = builder
        .setContentTitle(request?.title ?: FALLBACK_CHANNEL_NAME)
        .setSmallIcon(android.R.drawable.sym_call_incoming)
        .build()
      val id = request?.serviceId ?: FALLBACK_NOTIFICATION_ID
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(id, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
      } else {
        startForeground(id, notification)
      }
    } catch (e: RuntimeException) {
      // Refused (a background start on Android 12 and later): nothing more can be done here.
      Log.w(TAG, "the monitoring service could not enter the foreground to stop", e)
    }
    stopSelf(startId)
  }

  private fun goForeground(config: ServiceConfig, request: StartRequest) {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.createNotificationChannel(monitorChannel(config))
      Notification.Builder(this, config.channelId)
    } else {
      legacyBuilder(config.priority)
    }
    builder
      .setContentTitle(request.title)
      .setContentText(request.text)
      // A plain platform bitmap: the launcher icon is an adaptive icon, which
      // does not serve as a status-bar icon on every Android version.
      .setSmallIcon(android.R.drawable.sym_call_incoming)
      .setOngoing(true)
      .setShowWhen(config.showWhen)
      .setOnlyAlertOnce(config.onlyAlertOnce)
      .setVisibility(config.visibility)
      .setCategory(Notification.CATEGORY_SERVICE)
    packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
      builder.setContentIntent(
        PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
      )
    }
    val notification = builder.build()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
      startForeground(request.serviceId, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
    } else {
      startForeground(request.serviceId, notification)
    }
  }

  /** The monitoring channel as configured (Android 8 and later); creating it again with the same settings changes nothing. */
  private fun monitorChannel(config: ServiceConfig): NotificationChannel =
    NotificationChannel(config.channelId, config.channelName, config.channelImportance).apply {
      description = config.channelDescription
      enableVibration(config.enableVibration)
      if (!config.playSound) setSound(null, null)
      setShowBadge(config.showBadge)
      lockscreenVisibility = config.visibility
    }

  /** Before notification channels, the notification carries its own priority and stays silent by default. */
  @Suppress("DEPRECATION")
  private fun legacyBuilder(priority: Int): Notification.Builder =
    Notification.Builder(this).setPriority(priority)

  @SuppressLint("WakelockTimeout")
  private fun acquireWakeLock() {
    val powerManager = getSystemService(Context.POWER_SERVICE) as PowerManager
    wakeLock = powerManager.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "$packageName:monitor").apply {
      setReferenceCounted(false)
      acquire()
    }
  }

  private fun scheduleRepeatEvents(intervalMs: Long) {
    if (intervalMs <= 0) return
    val event = object : Runnable {
      override fun run() {
        CallMonitorModule.emitServiceEvent("repeat")
        mainHandler.postDelayed(this, intervalMs)
      }
    }
    repeatEvent = event
    mainHandler.postDelayed(event, intervalMs)
  }

  companion object {
    private const val FALLBACK_CHANNEL_ID = "torvasi"
    private const val FALLBACK_CHANNEL_NAME = "Torvasi Monitor"
    private const val FALLBACK_NOTIFICATION_ID = 256
    private const val FALLBACK_IMPORTANCE = 2 // low: no sound, no pop-up

    /** Set once the service is in the foreground; what the app polls after a start or stop. */
    @Volatile
    var isRunning = false
      private set

    fun start(context: Context, action: String) {
      val intent = Intent(context, MonitorService::class.java).setAction(action)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }

    fun stop(context: Context) {
      context.stopService(Intent(context, MonitorService::class.java))
    }
  }
}
