package expo.modules.callmonitor.decisions

/** The actions of the monitoring service's start intents; a sticky restart by Android has no intent. */
internal object ServiceActions {
  const val START = "expo.modules.callmonitor.action.START"
  const val RESTART = "expo.modules.callmonitor.action.RESTART"
  const val BOOT = "expo.modules.callmonitor.action.BOOT"

  /** Started by the phone-state receiver, with the ringing call in the intent. */
  const val CALL = "expo.modules.callmonitor.action.CALL"

  /**
   * The operator's stop, sent as a start so that it is queued behind any start
   * still on its way: stopping the service from outside while such a start
   * still owes startForeground makes Android end the app.
   */
  const val STOP = "expo.modules.callmonitor.action.STOP"
}

internal enum class StartOutcome {
  /** Enter the foreground with the configured notification and keep running. */
  RUN,

  /**
   * Enter the foreground (every start made with startForegroundService must)
   * and then stopSelf(startId), which stops the service only when no later
   * start is pending.
   */
  STOP,
}

/**
 * What one start of the monitoring service does. A stop always stops. Every
 * other start goes ahead only while the operator has monitoring switched on,
 * the app's own starts included (their request sets the switch, so a stop
 * pressed while such a start was pending wins), and only with the configuration
 * and the start request kept on disk, which the notification is made from.
 */
internal fun startOutcome(action: String?, switchedOn: Boolean, startable: Boolean): StartOutcome =
  if (action != ServiceActions.STOP && switchedOn && startable) StartOutcome.RUN else StartOutcome.STOP

/** Who started the service, as the JavaScript task is told: the app's screen, or the system (boot, restart, a ring). */
internal fun starter(action: String?): String =
  if (action == ServiceActions.START || action == ServiceActions.RESTART) "developer" else "system"
