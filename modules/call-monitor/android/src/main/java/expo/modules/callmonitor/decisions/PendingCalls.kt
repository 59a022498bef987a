package expo.modules.callmonitor.decisions

internal class PhoneCall(val method: String, val argument: String, val receivedAtMs: Long)

/**
 * Calls handed to the monitoring service while no JavaScript context listens:
 * kept until one does. A call older than [maxAgeMs] by then is dropped, not
 * reported late as if it had just rung (the server would show a caller long gone).
 */
internal class PendingCalls(private val nowMs: () -> Long, private val maxAgeMs: Long = MAX_AGE_MS) {
  private val calls = ArrayDeque<PhoneCall>()

  @Synchronized
  fun add(method: String, argument: String) {
    calls.addLast(PhoneCall(method, argument, nowMs()))
  }

  /** Puts calls that could not be delivered back in front, in their order and with their first times. */
  @Synchronized
  fun putBack(undelivered: List<PhoneCall>) {
    undelivered.asReversed().forEach { calls.addFirst(it) }
  }

  /** Empties the queue: the calls still fresh, in the order they rang, and how many were too old. */
  @Synchronized
  fun take(): Pair<List<PhoneCall>, Int> {
    val now = nowMs()
    val (fresh, stale) = calls.partition { now - it.receivedAtMs <= maxAgeMs }
    calls.clear()
    return fresh to stale.size
  }

  companion object {
    const val MAX_AGE_MS = 60_000L
  }
}
