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
import expo.modules.callmonitor.decisions.ServiceActions
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.StartOutcome
import expo.modules.callmonitor.decisions.startOutcome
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
    val action = intent?.action
    val call = intent?.takeIf { action == ServiceActions.CALL }?.let(::callOf)
    val outcome = startOutcome(action, ServiceSettings.isRequested(this), startable = config != null && request != null)
    if (outcome == StartOutcome.RUN && config != null && request != null &&
      enterForeground(request.serviceId, notification(config, request))
    ) {
      run(config, action)
      call?.let { (method, argument) -> CallMonitorModule.handOver(method, argument) }
      // Android brings the service back if it kills the process for memory.
      return START_STICKY
    }
    // Every start made with startForegroundService must reach startForeground
    // before the service stops, or Android ends the app; so even a start that
    // does not go ahead enters the foreground first (a running service with the
    // notification it shows), and a refused one is tried once more.
    enterForeground(request?.serviceId ?: FALLBACK_NOTIFICATION_ID, notification(config, request))
    // While in the foreground, the call task may still be started for the call.
    call?.let { (method, argument) -> PhoneStateReceiver.deliverWithoutService(this, method, argument) }
    // Stops only if no later start is pending: bringing the service down while
    // one waits would skip that start's startForeground, which Android also punishes.
    stopSelf(startId)
    return START_NOT_STICKY
  }

  private fun run(config: ServiceConfig, action: String?) {
    isRunning = true
    CallMonitorModule.emitServiceEvent("started")
    if (taskStarted) return
    taskStarted = true
    if (config.allowWakeLock) acquireWakeLock()
    scheduleRepeatEvents(config.repeatIntervalMs)
    val data = Arguments.createMap().apply { putString("starter", starter(action)) }
    // No timeout: the task lives until the service is destroyed.
    startTask(HeadlessJsTaskConfig(SharedNames.MONITOR_SERVICE_TASK, data, 0L, true))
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

  /** False when Android refuses it (a background start on Android 12 and later). */
  private fun enterForeground(id: Int, notification: Notification): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        startForeground(id, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE)
      } else {
        startForeground(id, notification)
      }
      true
    } catch (e: RuntimeException) {
      Log.w(TAG, "the monitoring service could not enter the foreground", e)
      false
    }

  /**
   * The service's one notification: as configured when the configuration and
   * the start request are kept, otherwise a plain one. Without a configuration
   * it goes to a channel of its own: a channel's settings are fixed once it
   * exists, so the configured channel is never created with stand-in settings.
   */
  private fun notification(config: ServiceConfig?, request: StartRequest?): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val manager = getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.createNotificationChannel(if (config != null) monitorChannel(config) else fallbackChannel())
      Notification.Builder(this, config?.channelId ?: FALLBACK_CHANNEL_ID)
    } else {
      legacyBuilder(config?.priority ?: FALLBACK_PRIORITY)
    }
    builder
      .setContentTitle(request?.title ?: FALLBACK_TITLE)
      // A plain platform bitmap: the launcher icon is an adaptive icon, which
      // does not serve as a status-bar icon on every Android version.
      .setSmallIcon(android.R.drawable.sym_call_incoming)
    if (config != null && request != null) {
      builder
        .setContentText(request.text)
        .setOngoing(true)
        .setShowWhen(config.showWhen)
        .setOnlyAlertOnce(config.onlyAlertOnce)
        // The lock screen follows the notification's own visibility, not its channel's.
        .setVisibility(config.visibility)
        .setCategory(Notification.CATEGORY_SERVICE)
      packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
        builder.setContentIntent(
          PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
        )
      }
    }
    return builder.build()
  }

  /** The monitoring channel as configured (Android 8 and later); creating it again with the same settings changes nothing. */
  private fun monitorChannel(config: ServiceConfig): NotificationChannel =
    NotificationChannel(config.channelId, config.channelName, config.channelImportance).apply {
      description = config.channelDescription
      enableVibration(config.enableVibration)
      if (!config.playSound) setSound(null, null)
      setShowBadge(config.showBadge)
    }

  /** For the brief notification of a start that stops at once, when no configuration is kept. */
  private fun fallbackChannel(): NotificationChannel =
    NotificationChannel(FALLBACK_CHANNEL_ID, FALLBACK_CHANNEL_NAME, FALLBACK_IMPORTANCE).apply {
      enableVibration(false)
      setSound(null, null)
      setShowBadge(false)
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
    private const val EXTRA_METHOD = "method"
    private const val EXTRA_ARGUMENT = "argument"
    private const val FALLBACK_CHANNEL_ID = "torvasi_stopping"
    private const val FALLBACK_CHANNEL_NAME = "Torvasi Monitor: stopping"
    private const val FALLBACK_TITLE = "Torvasi Monitor"
    private const val FALLBACK_NOTIFICATION_ID = 256
    private const val FALLBACK_IMPORTANCE = 2 // low: no sound, no pop-up
    private const val FALLBACK_PRIORITY = -1 // low, for Android versions without channels

    /** Set once the service is in the foreground; what the app polls after a start or stop. */
    @Volatile
    var isRunning = false
      private set

    fun start(context: Context, action: String) {
      startIntent(context, Intent(context, MonitorService::class.java).setAction(action))
    }

    /**
     * Stops it through itself: queued behind any start still on its way, which
     * then reaches its startForeground first. Only when that start is refused
     * (the app in the background on Android 12 and later) is it stopped from
     * outside.
     */
    fun stop(context: Context) {
      try {
        start(context, ServiceActions.STOP)
      } catch (e: RuntimeException) {
        Log.w(TAG, "the monitoring service could not be sent its stop; stopping it from outside", e)
        context.stopService(Intent(context, MonitorService::class.java))
      }
    }

    /** Starts it for a ringing call, which it hands to JavaScript once a context listens. */
    fun startForCall(context: Context, method: String, argument: String) {
      startIntent(
        context,
        Intent(context, MonitorService::class.java)
          .setAction(ServiceActions.CALL)
          .putExtra(EXTRA_METHOD, method)
          .putExtra(EXTRA_ARGUMENT, argument),
      )
    }

    private fun callOf(intent: Intent): Pair<String, String>? {
      val method = intent.getStringExtra(EXTRA_METHOD) ?: return null
      return method to (intent.getStringExtra(EXTRA_ARGUMENT) ?: "")
    }

    private fun startIntent(context: Context, intent: Intent) {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }
  }
}
