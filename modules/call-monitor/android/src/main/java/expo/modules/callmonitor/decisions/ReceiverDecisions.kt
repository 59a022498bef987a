package expo.modules.callmonitor.decisions

import android.content.Intent
import android.telephony.TelephonyManager

// What the receivers decide, from plain values read off the broadcast and the
// kept settings. Android's constants are inlined when this compiles; nothing
// else of Android is touched, so the JVM test runs it as it is.

/** A PHONE_STATE broadcast that announces a ringing call. */
internal sealed interface Ringing {
  /** The caller's number, "" for a withheld one. */
  data class WithNumber(val number: String) : Ringing

  /** Only the copy without the number arrives: the app does not hold the call-log permission. */
  object WithoutNumber : Ringing
}

/**
 * What a PHONE_STATE broadcast says: null for anything but a ring. An app
 * holding both phone permissions gets every ring twice, once without the
 * number extra: that copy says nothing and is skipped, whichever comes first.
 * Without the call-log permission that copy is the only one, and it is
 * counted: the ring happened, and no number can be sent for it.
 */
internal fun ringing(action: String?, state: String?, hasNumberExtra: Boolean, number: String?, callLogGranted: Boolean): Ringing? {
  if (action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return null
  if (state != TelephonyManager.EXTRA_STATE_RINGING) return null
  if (hasNumberExtra) return Ringing.WithNumber(number ?: "")
  return if (callLogGranted) null else Ringing.WithoutNumber
}

/**
 * Whether the boot receiver starts monitoring: after a reboot when the
 * configuration asks for it, after an update of the app always, and only when
 * the operator's last choice was a start that is kept on disk. Both are
 * exempt from the background-start rules.
 */
internal fun startsOnSystemEvent(action: String?, autoRunOnBoot: Boolean, switchedOn: Boolean, hasStartRequest: Boolean): Boolean {
  val asked = when (action) {
    Intent.ACTION_BOOT_COMPLETED -> autoRunOnBoot
    Intent.ACTION_MY_PACKAGE_REPLACED -> true
    else -> false
  }
  return asked && switchedOn && hasStartRequest
}

/** The service start that a system event makes, named for the log. */
internal fun systemStartAction(action: String?): String =
  if (action == Intent.ACTION_MY_PACKAGE_REPLACED) ServiceActions.REPLACED else ServiceActions.BOOT

/**
 * Whether a ring that no running context takes at once starts the monitoring
 * service, handing it the ring: when monitoring is switched on, the service has
 * what it needs to go ahead (configuration and start request), and it does not
 * run (Android killed the process and refused the sticky restart).
 */
internal fun startsServiceForCall(switchedOn: Boolean, startable: Boolean, running: Boolean): Boolean =
  switchedOn && startable && !running

/**
 * Whether the device is kept awake while a call is handled. Unset (never
 * configured) counts as allowed, the configuration's own default.
 */
internal fun holdsWakeLock(allowWakeLock: Boolean?): Boolean = allowWakeLock != false
