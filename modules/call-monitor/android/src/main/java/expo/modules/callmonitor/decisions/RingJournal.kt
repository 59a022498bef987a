package expo.modules.callmonitor.decisions

import java.net.URLDecoder
import java.net.URLEncoder

/** Rings older than this when a JavaScript context takes them are logged, not reported as calls. */
internal const val RING_AGE_LIMIT_MS = 60_000L

/** The most rings the journal keeps; the oldest go first, counted. */
internal const val RING_JOURNAL_CAP = 100

/**
 * One ring the phone-state receiver accepted. [rangAtMs] is wall-clock time,
 * for the log; [elapsedAtMs] and [boot] say how old it is, immune to the
 * clock being set and to a reboot (elapsed time restarts at every boot).
 */
internal data class JournalRing(val id: Long, val number: String, val rangAtMs: Long, val elapsedAtMs: Long, val boot: Int)

/** Rings that came without the number (no call-log permission): nothing could be sent for them. */
internal data class NumberlessRings(val count: Int = 0, val firstAtMs: Long = 0, val lastAtMs: Long = 0)

/**
 * The rings not yet saved by JavaScript, as kept on disk: written before any
 * hand-over, so that a ring outlives a refused start or a process death. A
 * ring leaves on the channel's reply for it.
 */
internal data class RingJournal(
  val rings: List<JournalRing> = emptyList(),
  /** Rings dropped for the cap since JavaScript last took the journal. */
  val dropped: Int = 0,
  val nextId: Long = 1,
  val numberless: NumberlessRings = NumberlessRings(),
) {
  fun withRing(number: String, rangAtMs: Long, elapsedAtMs: Long, boot: Int): RingJournal =
    copy(rings = rings + JournalRing(nextId, number, rangAtMs, elapsedAtMs, boot), nextId = nextId + 1).capped()

  fun without(id: Long): RingJournal = copy(rings = rings.filter { it.id != id })

  fun withNumberlessRing(atMs: Long): RingJournal = copy(
    numberless = NumberlessRings(
      count = numberless.count + 1,
      firstAtMs = if (numberless.count == 0) atMs else numberless.firstAtMs,
      lastAtMs = atMs,
    ),
  )

  /**
   * Folds in the journal kept in device-protected storage before the first
   * unlock: its rings, numbered anew after this journal's, then the cap.
   */
  fun merged(early: RingJournal): RingJournal {
    var merged = this
    for (ring in early.rings) {
      merged = merged.copy(rings = merged.rings + ring.copy(id = merged.nextId), nextId = merged.nextId + 1)
    }
    val numberless = when {
      early.numberless.count == 0 -> merged.numberless
      merged.numberless.count == 0 -> early.numberless
      else -> NumberlessRings(
        merged.numberless.count + early.numberless.count,
        minOf(merged.numberless.firstAtMs, early.numberless.firstAtMs),
        maxOf(merged.numberless.lastAtMs, early.numberless.lastAtMs),
      )
    }
    return merged.copy(dropped = merged.dropped + early.dropped, numberless = numberless).capped()
  }

  /**
   * What a JavaScript context takes: the rings no context of this process has
   * in hand, young ones (handled as calls) and late ones (logged as not
   * delivered), and the count of dropped rings, which is handed over once.
   * The rings themselves stay until their replies.
   */
  fun take(inHand: Set<Long>, nowElapsedMs: Long, boot: Int, ageLimitMs: Long = RING_AGE_LIMIT_MS): Pair<JournalTake, RingJournal> {
    val (young, late) = rings.filter { it.id !in inHand }.partition { isYoung(it, nowElapsedMs, boot, ageLimitMs) }
    return JournalTake(young, late, dropped) to copy(dropped = 0)
  }

  private fun capped(): RingJournal {
    val excess = rings.size - RING_JOURNAL_CAP
    return if (excess <= 0) this else copy(rings = rings.drop(excess), dropped = dropped + excess)
  }

  fun encode(): String = buildString {
    append(FORMAT).append('\n')
    append("next ").append(nextId).append('\n')
    append("dropped ").append(dropped).append('\n')
    append("numberless ").append(numberless.count).append(' ').append(numberless.firstAtMs).append(' ').append(numberless.lastAtMs).append('\n')
    for (ring in rings) {
      append("ring ").append(ring.id).append(' ').append(ring.rangAtMs).append(' ').append(ring.elapsedAtMs).append(' ')
        .append(ring.boot).append(' ').append(URLEncoder.encode(ring.number, "UTF-8")).append('\n')
    }
  }

  companion object {
    private const val FORMAT = "ring-journal 1"

    /** Reads what [encode] wrote; a damaged line is skipped, so it costs only itself. Null or blank is an empty journal. */
    fun decode(text: String?): RingJournal {
      if (text.isNullOrBlank()) return RingJournal()
      var journal = RingJournal()
      for (line in text.lines()) {
        val parts = line.split(' ', limit = 6)
        journal = when (parts[0]) {
          "next" -> parts.getOrNull(1)?.toLongOrNull()?.let { journal.copy(nextId = it) }
          "dropped" -> parts.getOrNull(1)?.toIntOrNull()?.let { journal.copy(dropped = it) }
          "numberless" -> numberlessOf(parts)?.let { journal.copy(numberless = it) }
          "ring" -> ringOf(parts)?.let { journal.copy(rings = journal.rings + it) }
          else -> null
        } ?: journal
      }
      // Never hands out an id again, whatever the "next" line said.
      val nextId = maxOf(journal.nextId, (journal.rings.maxOfOrNull { it.id } ?: 0) + 1)
      return journal.copy(nextId = nextId)
    }

    private fun numberlessOf(parts: List<String>): NumberlessRings? {
      if (parts.size < 4) return null
      return NumberlessRings(parts[1].toIntOrNull() ?: return null, parts[2].toLongOrNull() ?: return null, parts[3].toLongOrNull() ?: return null)
    }

    private fun ringOf(parts: List<String>): JournalRing? {
      if (parts.size < 6) return null
      val number = try {
        URLDecoder.decode(parts[5], "UTF-8")
      } catch (e: IllegalArgumentException) {
        return null
      }
      return JournalRing(
        parts[1].toLongOrNull() ?: return null,
        number,
        parts[2].toLongOrNull() ?: return null,
        parts[3].toLongOrNull() ?: return null,
        parts[4].toIntOrNull() ?: return null,
      )
    }
  }
}

internal class JournalTake(val young: List<JournalRing>, val late: List<JournalRing>, val dropped: Int)

/**
 * Still worth reporting as a call: rung in this boot and at most [ageLimitMs]
 * ago. A ring from before a reboot is late however quick the reboot was: the
 * call ended with it.
 */
internal fun isYoung(ring: JournalRing, nowElapsedMs: Long, boot: Int, ageLimitMs: Long = RING_AGE_LIMIT_MS): Boolean =
  ring.boot == boot && nowElapsedMs - ring.elapsedAtMs in 0..ageLimitMs
