package expo.modules.callmonitor

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.os.Build
import expo.modules.callmonitor.decisions.ChannelSpec
import expo.modules.callmonitor.decisions.NotificationSpec

/** Channels and notifications made from their plain specs (decisions/Notifications.kt), member for member. */
internal object AppNotifications {
  /** Creating a channel again with the same settings changes nothing. */
  fun createChannel(context: Context, spec: ChannelSpec) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(spec.id, spec.name, spec.importance).apply {
      spec.description?.let { description = it }
      enableVibration(spec.vibration)
      if (!spec.sound) setSound(null, null)
      setShowBadge(spec.badge)
    }
    (context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager).createNotificationChannel(channel)
  }

  fun build(context: Context, spec: NotificationSpec): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(context, spec.channelId)
    } else {
      legacyBuilder(context, spec.priority)
    }
    builder
      .setContentTitle(spec.title)
      // A plain platform bitmap: the launcher icon is an adaptive icon, which
      // does not serve as a status-bar icon on every Android version.
      .setSmallIcon(android.R.drawable.sym_call_incoming)
      .setOngoing(spec.ongoing)
      .setAutoCancel(spec.autoCancel)
    spec.text?.let { builder.setContentText(it) }
    spec.showWhen?.let { builder.setShowWhen(it) }
    spec.onlyAlertOnce?.let { builder.setOnlyAlertOnce(it) }
    spec.visibility?.let { builder.setVisibility(it) }
    spec.category?.let { builder.setCategory(it) }
    if (spec.opensApp) {
      context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
        builder.setContentIntent(
          PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
        )
      }
    }
    return builder.build()
  }

  /** Before notification channels, the notification carries its own priority. */
  @Suppress("DEPRECATION")
  private fun legacyBuilder(context: Context, priority: Int): Notification.Builder =
    Notification.Builder(context).setPriority(priority)
}
