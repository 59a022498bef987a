package expo.modules.callmonitor.decisions

/** OkHttp's own connect, read and write limit, which an exchange's never exceed. */
internal const val OKHTTP_STEP_LIMIT_MS = 10_000L

/** The OkHttp limits of one exchange, in milliseconds; each is at least 1 (OkHttp reads 0 as no limit at all). */
internal class ExchangeLimits(val callMs: Long, val connectMs: Long, val readMs: Long, val writeMs: Long)

/**
 * The limits for an exchange given the time its attempt has left: the whole
 * call (connecting, sending, the answer and its body) within that time, so that
 * it ends at the attempt's limit even where JavaScript's timers are paused, and
 * no single step allowed longer. Null when no time is left: the exchange is not
 * sent.
 */
internal fun exchangeLimits(timeLeftMs: Long): ExchangeLimits? {
  if (timeLeftMs <= 0) return null
  val call = minOf(timeLeftMs, Int.MAX_VALUE.toLong())
  val step = minOf(call, OKHTTP_STEP_LIMIT_MS)
  return ExchangeLimits(call, step, step, step)
}
