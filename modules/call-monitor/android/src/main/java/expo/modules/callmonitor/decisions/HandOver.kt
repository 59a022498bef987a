package expo.modules.callmonitor.decisions

/** A journal ring on its way to JavaScript: the reply names it by [ringId]. */
internal data class RingCall(val ringId: Long, val method: String, val argument: String)

/**
 * The ways a ring can reach JavaScript, as the receiver and the service have
 * them. A start that Android refuses throws (IllegalStateException from a
 * background start on Android 8 and later, ForegroundServiceStartNotAllowed-
 * Exception on 12 and later); the routines below catch it.
 */
internal interface RingRoutes {
  /** Marks the ring as in the hands of this process, so that a starting context does not take it too. */
  fun hold(ringId: Long)

  /** The ring is back in the journal for the next context that starts. */
  fun release(ringId: Long)

  /** Emits the ring to a context that listens and whose timers run; false when there is none. */
  fun toLiveContext(ring: RingCall): Boolean

  /** Starts the monitoring service with the ring, which it hands on once in the foreground. */
  fun toMonitoringService(ring: RingCall)

  /** Starts the call task: a headless task that takes the journal and then this ring, if any. */
  fun toCallTask(ring: RingCall?)

  /** Emits the ring to whatever context listens, even one whose timers are paused; false when none. */
  fun toAnyListener(ring: RingCall): Boolean

  /** Keeps the device awake until the call task's service ends, which releases it. */
  fun keepAwake()

  /** Tells the operator that a call could not be reported and that opening the app reports it. */
  fun notifyUnreported()

  fun refused(what: String, error: RuntimeException)
}

internal enum class HandOver { LIVE_CONTEXT, MONITORING_SERVICE, CALL_TASK, ANY_LISTENER, UNREPORTED }

/**
 * Hands a journaled ring to JavaScript by the first way that works. The ring
 * is already on disk: when every way is refused, it waits there for the next
 * context that starts, and the operator is told to open the app.
 *
 * [startsService]: monitoring is on but not running, so the ring restarts it
 * (Android's background-start rules exempt that start only with the battery
 * exemption on Android 12 and later). The ring travels in that start: right
 * after it the app may still count as in the background, so a second start,
 * of the call task, could be refused.
 */
internal fun handOverRing(ring: RingCall, routes: RingRoutes, startsService: Boolean, wakeLock: Boolean): HandOver {
  routes.hold(ring.ringId)
  if (routes.toLiveContext(ring)) return HandOver.LIVE_CONTEXT
  if (startsService && attempt(routes, "the monitoring service's start for a ring") { routes.toMonitoringService(ring) }) {
    return HandOver.MONITORING_SERVICE
  }
  if (attempt(routes, "the call task's start") { routes.toCallTask(ring) }) {
    if (wakeLock) routes.keepAwake()
    return HandOver.CALL_TASK
  }
  if (routes.toAnyListener(ring)) return HandOver.ANY_LISTENER
  routes.release(ring.ringId)
  routes.notifyUnreported()
  return HandOver.UNREPORTED
}

/** Starts a call task with no ring of its own, for the rings waiting in the journal (after a boot or a process death). */
internal fun handOverJournal(routes: RingRoutes, wakeLock: Boolean): HandOver {
  if (attempt(routes, "the call task's start for the journal") { routes.toCallTask(null) }) {
    if (wakeLock) routes.keepAwake()
    return HandOver.CALL_TASK
  }
  routes.notifyUnreported()
  return HandOver.UNREPORTED
}

private inline fun attempt(routes: RingRoutes, what: String, start: () -> Unit): Boolean =
  try {
    start()
    true
  } catch (e: RuntimeException) {
    routes.refused(what, e)
    false
  }
