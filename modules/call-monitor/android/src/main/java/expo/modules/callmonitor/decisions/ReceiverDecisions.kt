package expo.modules.callmonitor.decisions

import android.content.Intent
import android.telephony.TelephonyManager

// What the receivers decide, from plain values read off the broadcast and the
// kept settings. Android's constants are inlined when this compiles; nothing
// else of Android is touched, so the JVM test runs it as it is.

/**
 * The caller's number when a PHONE_STATE broadcast announces a ringing call, ""
 * for a withheld one; null for any other broadcast. An app holding both phone
 * permissions gets every ring twice, once without the number extra: that copy
 * says nothing and is skipped, whichever of the two comes first.
 */
internal fun ringingNumber(action: String?, state: String?, hasNumberExtra: Boolean, number: String?): String? {
  if (action != TelephonyManager.ACTION_PHONE_STATE_CHANGED) return null
  if (state != TelephonyManager.EXTRA_STATE_RINGING) return null
  if (!hasNumberExtra) return null
  return number ?: ""
}

/**
 * Whether the boot receiver starts monitoring: only on the boot itself (not on
 * an app update), when the configuration asks for it and the operator's last
 * request was a start that is kept on disk.
 */
internal fun startsOnBoot(action: String?, autoRunOnBoot: Boolean, switchedOn: Boolean, hasStartRequest: Boolean): Boolean =
  action == Intent.ACTION_BOOT_COMPLETED && autoRunOnBoot && switchedOn && hasStartRequest

/**
 * Whether a ring that no running context takes at once starts the monitoring
 * service, handing it the call: when monitoring is switched on, the service has
 * what it needs to go ahead (configuration and start request), and it does not
 * run (Android killed the process and refused the sticky restart).
 */
internal fun startsServiceForCall(switchedOn: Boolean, startable: Boolean, running: Boolean): Boolean =
  switchedOn && startable && !running
