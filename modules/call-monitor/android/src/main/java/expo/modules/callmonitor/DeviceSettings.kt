package expo.modules.callmonitor

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import android.util.Log
import expo.modules.callmonitor.decisions.ACCESS_LOCAL_NETWORK
import expo.modules.callmonitor.decisions.localNetworkAccess

/**
 * What the monitoring check reads and opens on the device. Which page to try,
 * in which order, and what to do when one is missing is decided in TypeScript.
 */
internal object DeviceSettings {
  fun localNetworkState(context: Context): String = localNetworkAccess(
    Build.VERSION.SDK_INT,
    context.applicationInfo.targetSdkVersion,
    granted = context.checkSelfPermission(ACCESS_LOCAL_NETWORK) == PackageManager.PERMISSION_GRANTED,
  )

  fun isIgnoringBatteryOptimizations(context: Context): Boolean {
    val power = context.getSystemService(Context.POWER_SERVICE) as PowerManager
    return power.isIgnoringBatteryOptimizations(context.packageName)
  }

  /** The system's request dialog; the app must declare REQUEST_IGNORE_BATTERY_OPTIMIZATIONS. */
  fun requestIgnoreBatteryOptimizations(context: Context, activity: Activity?): Boolean =
    open(
      context,
      activity,
      Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:${context.packageName}")),
    )

  fun openAppDetailsSettings(context: Context, activity: Activity?): Boolean =
    open(
      context,
      activity,
      Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null)),
    )

  /** A maker's own settings screen, by its explicit component (no package query needed to start it). */
  fun openActivity(context: Context, activity: Activity?, packageName: String, className: String): Boolean =
    open(context, activity, Intent().setComponent(ComponentName(packageName, className)))

  // From the app's own activity when there is one, so that Back returns to the app.
  private fun open(context: Context, activity: Activity?, intent: Intent): Boolean =
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // The screen exists but is not exported to other apps on this system version.
      Log.w(TAG, "could not open ${intent.component ?: intent.action}", e)
      false
    }
}
