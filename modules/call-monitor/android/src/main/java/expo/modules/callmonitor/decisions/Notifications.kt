package expo.modules.callmonitor.decisions

import android.app.Notification

/** A notification channel as plain values (Android 8 and later). A channel's settings are fixed once it exists. */
internal data class ChannelSpec(
  val id: String,
  val name: String,
  val description: String?,
  val importance: Int,
  val vibration: Boolean,
  val sound: Boolean,
  val badge: Boolean,
)

/** A notification as plain values; a null member is left at the builder's default. */
internal data class NotificationSpec(
  val channelId: String,
  val title: String,
  val text: String?,
  /** For Android versions without channels. */
  val priority: Int,
  val ongoing: Boolean = false,
  val showWhen: Boolean? = null,
  val onlyAlertOnce: Boolean? = null,
  val visibility: Int? = null,
  val category: String? = null,
  /** A tap opens the app's launch screen. */
  val opensApp: Boolean = false,
  val autoCancel: Boolean = false,
)

/** A notification with its id and the channel it is posted in, which is created first. */
internal data class NotificationPlan(val id: Int, val channel: ChannelSpec, val notification: NotificationSpec)

internal object NotificationTexts {
  const val APP_TITLE = "Torvasi Monitor"
  const val UNREPORTED_CALL = "مكالمة لم تُبلَّغ: افتح التطبيق"
}

private const val FALLBACK_NOTIFICATION_ID = 256
private const val UNREPORTED_NOTIFICATION_ID = 257
private const val LOW_IMPORTANCE = 2 // no sound, no pop-up
private const val DEFAULT_IMPORTANCE = 3 // sound, no pop-up
private const val LOW_PRIORITY = -1
private const val DEFAULT_PRIORITY = 0

/** For the brief notification of a start that stops at once, when no configuration is kept. */
internal val FALLBACK_CHANNEL = ChannelSpec(
  id = "torvasi_stopping",
  name = "Torvasi Monitor: stopping",
  description = null,
  importance = LOW_IMPORTANCE,
  vibration = false,
  sound = false,
  badge = false,
)

/** A call the app could not report: worth a sound, unlike the monitoring notification. */
internal val UNREPORTED_CHANNEL = ChannelSpec(
  id = "torvasi_unreported",
  name = "Torvasi Monitor: unreported calls",
  description = null,
  importance = DEFAULT_IMPORTANCE,
  vibration = true,
  sound = true,
  badge = true,
)

/** The monitoring channel as configured. */
internal fun monitorChannel(config: ServiceConfig): ChannelSpec = ChannelSpec(
  id = config.channelId,
  name = config.channelName,
  description = config.channelDescription,
  importance = config.channelImportance,
  vibration = config.enableVibration,
  sound = config.playSound,
  badge = config.showBadge,
)

/**
 * The service's one notification: as configured when the configuration and
 * the start request are kept, otherwise a plain one. Without a configuration
 * it goes to a channel of its own, so the configured channel is never created
 * with stand-in settings.
 */
internal fun monitorNotification(config: ServiceConfig?, request: StartRequest?): NotificationPlan {
  val channel = if (config != null) monitorChannel(config) else FALLBACK_CHANNEL
  val plain = NotificationSpec(
    channelId = channel.id,
    title = request?.title ?: NotificationTexts.APP_TITLE,
    text = null,
    priority = config?.priority ?: LOW_PRIORITY,
  )
  val notification = if (config == null || request == null) {
    plain
  } else {
    plain.copy(
      text = request.text,
      ongoing = true,
      showWhen = config.showWhen,
      onlyAlertOnce = config.onlyAlertOnce,
      // The lock screen follows the notification's own visibility, not its channel's.
      visibility = config.visibility,
      category = Notification.CATEGORY_SERVICE,
      opensApp = true,
    )
  }
  return NotificationPlan(request?.serviceId ?: FALLBACK_NOTIFICATION_ID, channel, notification)
}

/** Posted when a ring could reach no JavaScript; tapping it opens the app, whose start takes the journal. */
internal fun unreportedCallNotification(): NotificationPlan = NotificationPlan(
  UNREPORTED_NOTIFICATION_ID,
  UNREPORTED_CHANNEL,
  NotificationSpec(
    channelId = UNREPORTED_CHANNEL.id,
    title = NotificationTexts.APP_TITLE,
    text = NotificationTexts.UNREPORTED_CALL,
    priority = DEFAULT_PRIORITY,
    category = Notification.CATEGORY_ERROR,
    opensApp = true,
    autoCancel = true,
  ),
)
