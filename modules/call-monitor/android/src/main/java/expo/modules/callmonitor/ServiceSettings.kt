package expo.modules.callmonitor

import android.content.Context
import android.content.SharedPreferences
import org.json.JSONObject

internal data class ServiceConfig(
  val channelId: String,
  val channelName: String,
  val channelDescription: String,
  val channelImportance: Int,
  val priority: Int,
  val enableVibration: Boolean,
  val playSound: Boolean,
  val showWhen: Boolean,
  val showBadge: Boolean,
  val onlyAlertOnce: Boolean,
  val visibility: Int,
  val repeatIntervalMs: Long,
  val autoRunOnBoot: Boolean,
  val allowWakeLock: Boolean,
)

internal data class StartRequest(val serviceId: Int, val title: String, val text: String)

/**
 * The service's configuration and last start request, kept on disk so that the
 * service can post its notification after a reboot or a restart of the process,
 * when no JavaScript has run yet.
 */
internal object ServiceSettings {
  private const val FILE = "expo.modules.callmonitor.service"
  private const val KEY_CONFIG = "config"
  private const val KEY_SERVICE_ID = "serviceId"
  private const val KEY_TITLE = "title"
  private const val KEY_TEXT = "text"
  private const val KEY_REQUESTED = "requested"

  private fun prefs(context: Context): SharedPreferences =
    context.getSharedPreferences(FILE, Context.MODE_PRIVATE)

  /** Parses first, so that a malformed configuration fails the call instead of a later start. */
  fun saveConfig(context: Context, json: String) {
    parseConfig(json)
    prefs(context).edit().putString(KEY_CONFIG, json).apply()
  }

  fun config(context: Context): ServiceConfig? =
    prefs(context).getString(KEY_CONFIG, null)?.let { json ->
      try {
        parseConfig(json)
      } catch (e: Exception) {
        null
      }
    }

  /** Also records that the operator wants the service running, for the boot start. */
  fun saveRequest(context: Context, serviceId: Int, title: String, text: String) {
    prefs(context).edit()
      .putInt(KEY_SERVICE_ID, serviceId)
      .putString(KEY_TITLE, title)
      .putString(KEY_TEXT, text)
      .putBoolean(KEY_REQUESTED, true)
      .apply()
  }

  fun request(context: Context): StartRequest? {
    val prefs = prefs(context)
    if (!prefs.contains(KEY_SERVICE_ID)) return null
    return StartRequest(
      prefs.getInt(KEY_SERVICE_ID, 0),
      prefs.getString(KEY_TITLE, "") ?: "",
      prefs.getString(KEY_TEXT, "") ?: "",
    )
  }

  fun setRequested(context: Context, requested: Boolean) {
    prefs(context).edit().putBoolean(KEY_REQUESTED, requested).apply()
  }

  fun isRequested(context: Context): Boolean = prefs(context).getBoolean(KEY_REQUESTED, false)

  private fun parseConfig(json: String): ServiceConfig {
    val root = JSONObject(json)
    val android = root.getJSONObject("android")
    val task = root.getJSONObject("task")
    return ServiceConfig(
      channelId = android.getString("channelId"),
      channelName = android.getString("channelName"),
      channelDescription = android.getString("channelDescription"),
      channelImportance = android.getInt("channelImportance"),
      priority = android.getInt("priority"),
      enableVibration = android.getBoolean("enableVibration"),
      playSound = android.getBoolean("playSound"),
      showWhen = android.getBoolean("showWhen"),
      showBadge = android.getBoolean("showBadge"),
      onlyAlertOnce = android.getBoolean("onlyAlertOnce"),
      visibility = android.getInt("visibility"),
      repeatIntervalMs = task.getLong("repeatIntervalMs"),
      autoRunOnBoot = task.getBoolean("autoRunOnBoot"),
      allowWakeLock = task.getBoolean("allowWakeLock"),
    )
  }
}
