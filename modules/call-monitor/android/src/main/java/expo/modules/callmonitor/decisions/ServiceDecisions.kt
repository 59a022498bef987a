package expo.modules.callmonitor.decisions

import android.app.Service

/** The service configuration as kept on disk; its notification part is JavaScript's, unchanged. */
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
  val autoRunOnBoot: Boolean,
  val allowWakeLock: Boolean,
)

internal data class StartRequest(val serviceId: Int, val title: String, val text: String)

/** The actions of the monitoring service's start intents; a sticky restart by Android has no intent. */
internal object ServiceActions {
  const val START = "expo.modules.callmonitor.action.START"
  const val RESTART = "expo.modules.callmonitor.action.RESTART"
  const val BOOT = "expo.modules.callmonitor.action.BOOT"
  const val REPLACED = "expo.modules.callmonitor.action.REPLACED"

  /** Started by the phone-state receiver, with the ring in the intent. */
  const val CALL = "expo.modules.callmonitor.action.CALL"

  /**
   * The operator's stop, sent as a start so that it is queued behind any start
   * still on its way: stopping the service from outside while such a start
   * still owes startForeground makes Android end the app.
   */
  const val STOP = "expo.modules.callmonitor.action.STOP"
}

/** The extras a ring travels in, to the monitoring service and to the call task. */
internal object RingExtras {
  const val RING_ID = "expo.modules.callmonitor.extra.RING_ID"
  const val METHOD = "expo.modules.callmonitor.extra.METHOD"
  const val ARGUMENT = "expo.modules.callmonitor.extra.ARGUMENT"
}

/** A start intent as plain values: its action (none for the call task) and its string extras. */
internal data class StartIntent(val action: String?, val extras: Map<String, String> = emptyMap())

internal object ServiceStarts {
  fun operator(action: String): StartIntent = StartIntent(action)

  fun forRing(ring: RingCall): StartIntent = StartIntent(ServiceActions.CALL, extrasOf(ring))

  /** The call task's start: the ring when there is one; without, the task only takes the journal. */
  fun callTask(ring: RingCall?): StartIntent = StartIntent(null, ring?.let(::extrasOf) ?: emptyMap())

  private fun extrasOf(ring: RingCall): Map<String, String> = mapOf(
    RingExtras.RING_ID to ring.ringId.toString(),
    RingExtras.METHOD to ring.method,
    RingExtras.ARGUMENT to ring.argument,
  )
}

/** The ring an intent carries, read with [extra] (Intent.getStringExtra); null when it carries none. */
internal fun ringOf(extra: (String) -> String?): RingCall? {
  val id = extra(RingExtras.RING_ID)?.toLongOrNull() ?: return null
  val method = extra(RingExtras.METHOD) ?: return null
  return RingCall(id, method, extra(RingExtras.ARGUMENT) ?: "")
}

/**
 * What a start of the monitoring service does: it runs when the operator's
 * last choice, as kept on disk when this start is handled, is on, and the
 * configuration and start request it posts its notification from are kept.
 * The action plays no part: whatever order the starts arrive in, the last one
 * handled reads the last choice, so a start right after a stop ends running
 * and a stop right after a start ends stopped.
 */
internal fun runsOnStart(switchedOn: Boolean, startable: Boolean): Boolean = switchedOn && startable

/** The service as the start routine drives it. */
internal interface MonitorServiceSide {
  fun createChannel(channel: ChannelSpec)

  /** Android's startForeground; throws when Android refuses it (a background start on Android 12 and later). */
  fun enterForeground(id: Int, notification: NotificationSpec)

  /** In the foreground with the configured notification: what the app polls, and its event. */
  fun running()

  /** Hands the ring the service was started for on to JavaScript. */
  fun passOnRing(ring: RingCall)

  /** Has the rings waiting in the journal taken. */
  fun passOnJournal()

  fun stopSelf(startId: Int)

  fun refused(what: String, error: RuntimeException)
}

internal class ServiceStart(
  val action: String?,
  val ring: RingCall?,
  val switchedOn: Boolean,
  val config: ServiceConfig?,
  val request: StartRequest?,
  /** Rings in the journal that no context of this process has in hand. */
  val ringsWaiting: Boolean,
  val startId: Int,
)

/**
 * One start of the monitoring service, to its answer. Every start made with
 * startForegroundService must reach startForeground before the service stops,
 * or Android ends the app; so even a start that does not go ahead enters the
 * foreground first, and a refused one is tried once more. A stop is
 * stopSelf(startId), which stops only when no later start is pending:
 * bringing the service down while one waits would skip that start's
 * startForeground, which Android also punishes.
 */
internal fun startMonitorService(side: MonitorServiceSide, start: ServiceStart): Int {
  val plan = monitorNotification(start.config, start.request)
  val enter = {
    try {
      side.createChannel(plan.channel)
      side.enterForeground(plan.id, plan.notification)
      true
    } catch (e: RuntimeException) {
      side.refused("the monitoring service's foreground", e)
      false
    }
  }
  val runs = runsOnStart(start.switchedOn, startable = start.config != null && start.request != null)
  if (runs && enter()) {
    side.running()
    handOverFromService(side, start)
    // Android brings the service back if it kills the process for memory.
    return Service.START_STICKY
  }
  enter()
  // While in the foreground the call task may still be started.
  handOverFromService(side, start)
  side.stopSelf(start.startId)
  return Service.START_NOT_STICKY
}

private fun handOverFromService(side: MonitorServiceSide, start: ServiceStart) {
  if (start.ring != null) side.passOnRing(start.ring) else if (start.ringsWaiting) side.passOnJournal()
}

/**
 * The call task's answer: never redelivered. A ring whose task died with the
 * process is still in the journal, which the next context takes.
 */
internal const val CALL_TASK_START_ANSWER = Service.START_NOT_STICKY

/** The operator's stop as the module drives it. */
internal interface ServiceStopSide {
  /** Sends the STOP start; throws when Android refuses it (the app in the background on Android 12 and later). */
  fun sendStart(start: StartIntent)

  /** Context.stopService, from outside. */
  fun stopFromOutside()

  fun refused(what: String, error: RuntimeException)
}

/**
 * Stops the service through itself, queued behind any start still on its
 * way, which then reaches its startForeground first. Only when that start is
 * refused is it stopped from outside.
 */
internal fun stopMonitoring(side: ServiceStopSide) {
  try {
    side.sendStart(ServiceStarts.operator(ServiceActions.STOP))
  } catch (e: RuntimeException) {
    side.refused("the monitoring service's stop; stopping it from outside", e)
    side.stopFromOutside()
  }
}
