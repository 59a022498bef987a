package expo.modules.callmonitor

import android.content.Context
import android.content.SharedPreferences
import expo.modules.callmonitor.decisions.ServiceConfig
import expo.modules.callmonitor.decisions.StartRequest
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.records.Required
import org.json.JSONException
import org.json.JSONObject

/** The service configuration as JavaScript hands it over; a missing member fails the call. */
class ServiceConfigRecord : Record {
  @Field @Required
  val android: ServiceNotificationRecord = ServiceNotificationRecord()

  @Field @Required
  val task: ServiceTaskRecord = ServiceTaskRecord()
}

class ServiceNotificationRecord : Record {
  @Field @Required
  val channelId: String = ""

  @Field @Required
  val channelName: String = ""

  @Field @Required
  val channelDescription: String = ""

  @Field @Required
  val channelImportance: Int = 0

  @Field @Required
  val priority: Int = 0

  @Field @Required
  val enableVibration: Boolean = false

  @Field @Required
  val playSound: Boolean = false

  @Field @Required
  val showWhen: Boolean = false

  @Field @Required
  val showBadge: Boolean = false

  @Field @Required
  val onlyAlertOnce: Boolean = false

  @Field @Required
  val visibility: Int = 0
}

class ServiceTaskRecord : Record {
  @Field @Required
  val autoRunOnBoot: Boolean = false

  @Field @Required
  val allowWakeLock: Boolean = false
}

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

  /**
   * Kept as the JSON text it always was. "repeatIntervalMs" 0 is for an older
   * version of the app after a downgrade, which requires it (and reads 0 as no
   * repeat event).
   */
  fun saveConfig(context: Context, config: ServiceConfigRecord) {
    val android = config.android
    val json = JSONObject()
      .put(
        "android",
        JSONObject()
          .put("channelId", android.channelId)
          .put("channelName", android.channelName)
          .put("channelDescription", android.channelDescription)
          .put("channelImportance", android.channelImportance)
          .put("priority", android.priority)
          .put("enableVibration", android.enableVibration)
          .put("playSound", android.playSound)
          .put("showWhen", android.showWhen)
          .put("showBadge", android.showBadge)
          .put("onlyAlertOnce", android.onlyAlertOnce)
          .put("visibility", android.visibility),
      )
      .put(
        "task",
        JSONObject()
          .put("repeatIntervalMs", 0)
          .put("autoRunOnBoot", config.task.autoRunOnBoot)
          .put("allowWakeLock", config.task.allowWakeLock),
      )
    prefs(context).edit().putString(KEY_CONFIG, json.toString()).apply()
  }

  /** Null when none is kept or it cannot be read; a configuration an older version kept reads as before. */
  fun config(context: Context): ServiceConfig? {
    val text = prefs(context).getString(KEY_CONFIG, null) ?: return null
    return try {
      val root = JSONObject(text)
      val android = root.getJSONObject("android")
      val task = root.getJSONObject("task")
      ServiceConfig(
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
        autoRunOnBoot = task.getBoolean("autoRunOnBoot"),
        allowWakeLock = task.getBoolean("allowWakeLock"),
      )
    } catch (e: JSONException) {
      null
    }
  }

  /** Also records the operator's choice: on. */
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

  /** The operator's last choice, which every start of the service reads when it is handled. */
  fun setRequested(context: Context, requested: Boolean) {
    prefs(context).edit().putBoolean(KEY_REQUESTED, requested).apply()
  }

  fun isRequested(context: Context): Boolean = prefs(context).getBoolean(KEY_REQUESTED, false)
}
