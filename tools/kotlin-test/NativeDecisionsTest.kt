// The JVM test of the call-monitor module's native decisions (its decisions/ package), run by
// tools/test-native-decisions.mjs on plain Java: a main() with kotlin-test's assertions. Each
// test is a table of cases; the last line printed is the names shared with JavaScript, for
// tools/test-native-decisions.test.ts to compare with the TypeScript.
package expo.modules.callmonitor.decisions

import kotlin.system.exitProcess
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull

private val failed = mutableListOf<String>()

private fun test(name: String, body: () -> Unit) {
  try {
    body()
    println("ok   $name")
  } catch (e: AssertionError) {
    failed += name
    println("FAIL $name\n     ${e.message}")
  }
}

private const val PHONE_STATE = "android.intent.action.PHONE_STATE"
private const val BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED"

private fun json(values: Map<String, String>): String =
  values.entries.joinToString(",", "{", "}") { (key, value) -> "${quote(key)}:${quote(value)}" }

private fun quote(text: String): String = "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""

fun main() {
  test("a PHONE_STATE broadcast carries a call only when it rings and has the number extra") {
    data class Case(val action: String?, val state: String?, val hasNumberExtra: Boolean, val number: String?, val expected: String?)
    for (case in listOf(
      Case(PHONE_STATE, "RINGING", true, "0100 200 3000", "0100 200 3000"),
      Case(PHONE_STATE, "RINGING", true, "", ""), // a withheld caller
      Case(PHONE_STATE, "RINGING", true, null, ""),
      // The copy of the same ring that an app holding both phone permissions also gets.
      Case(PHONE_STATE, "RINGING", false, null, null),
      Case(PHONE_STATE, "OFFHOOK", true, "0100", null),
      Case(PHONE_STATE, "IDLE", true, "0100", null),
      Case(PHONE_STATE, null, true, "0100", null),
      Case("android.intent.action.NEW_OUTGOING_CALL", "RINGING", true, "0100", null),
      Case(null, "RINGING", true, "0100", null),
    )) {
      assertEquals(case.expected, ringingNumber(case.action, case.state, case.hasNumberExtra, case.number), "$case")
    }
  }

  test("the boot start: only on BOOT_COMPLETED, asked for by the configuration, switched on, with a kept start request") {
    data class Case(val action: String?, val autoRunOnBoot: Boolean, val switchedOn: Boolean, val hasStartRequest: Boolean, val starts: Boolean)
    for (case in listOf(
      Case(BOOT_COMPLETED, true, true, true, true),
      Case("android.intent.action.MY_PACKAGE_REPLACED", true, true, true, false),
      Case(null, true, true, true, false),
      Case(BOOT_COMPLETED, false, true, true, false),
      Case(BOOT_COMPLETED, true, false, true, false),
      Case(BOOT_COMPLETED, true, true, false, false),
    )) {
      assertEquals(case.starts, startsOnBoot(case.action, case.autoRunOnBoot, case.switchedOn, case.hasStartRequest), "$case")
    }
  }

  test("a ring starts the service only when switched on, startable and not running") {
    assertEquals(true, startsServiceForCall(switchedOn = true, startable = true, running = false))
    for ((on, startable, running) in listOf(
      Triple(false, true, false), // switched off: the call goes the way it always did
      Triple(true, false, false), // nothing to post the notification from
      Triple(true, true, true), // running: its context takes the call
    )) {
      assertEquals(false, startsServiceForCall(on, startable, running), "on=$on startable=$startable running=$running")
    }
  }

  test("a stop always stops; every other start runs only while switched on and startable") {
    val starts = listOf(ServiceActions.START, ServiceActions.RESTART, ServiceActions.BOOT, ServiceActions.CALL, null)
    for (action in starts) {
      assertEquals(StartOutcome.RUN, startOutcome(action, switchedOn = true, startable = true), "$action")
      assertEquals(StartOutcome.STOP, startOutcome(action, switchedOn = false, startable = true), "$action switched off")
      assertEquals(StartOutcome.STOP, startOutcome(action, switchedOn = true, startable = false), "$action not startable")
    }
    // Switched on again by a start pressed after the stop: the stop still stops, and
    // stopSelf(startId) leaves the service to that later start.
    assertEquals(StartOutcome.STOP, startOutcome(ServiceActions.STOP, switchedOn = true, startable = true))
    assertEquals(StartOutcome.STOP, startOutcome(ServiceActions.STOP, switchedOn = false, startable = false))
  }

  test("the screen's starts are the developer's, every other start the system's") {
    for ((action, expected) in listOf(
      ServiceActions.START to "developer",
      ServiceActions.RESTART to "developer",
      ServiceActions.BOOT to "system",
      ServiceActions.CALL to "system",
      null to "system",
    )) {
      assertEquals(expected, starter(action), "$action")
    }
  }

  test("each exchange gets the attempt's remaining time as its call limit, and no step longer") {
    data class Case(val timeLeftMs: Long, val call: Long, val step: Long)
    for (case in listOf(
      Case(5000, 5000, 5000),
      Case(1234, 1234, 1234),
      Case(1, 1, 1),
      Case(25_000, 25_000, OKHTTP_STEP_LIMIT_MS),
      Case(Long.MAX_VALUE, Int.MAX_VALUE.toLong(), OKHTTP_STEP_LIMIT_MS),
    )) {
      val limits = assertNotNull(exchangeLimits(case.timeLeftMs), "$case")
      assertEquals(listOf(case.call, case.step, case.step, case.step), listOf(limits.callMs, limits.connectMs, limits.readMs, limits.writeMs), "$case")
    }
    // No time left: not sent at all, since OkHttp would read a limit of 0 as none.
    for (timeLeft in listOf(0L, -1L, Long.MIN_VALUE)) assertNull(exchangeLimits(timeLeft), "$timeLeft")
  }

  test("calls handed to the service wait in order for a listener, and a stale one is dropped") {
    var now = 1_000L
    val pending = PendingCalls({ now }, maxAgeMs = 60_000)
    pending.add("onIncomingCall", "0100")
    now += 30_000
    pending.add("onIncomingCall", "0200")
    now += 30_000 // the first is exactly at the limit, still fresh
    val (fresh, dropped) = pending.take()
    assertEquals(listOf("0100", "0200"), fresh.map { it.argument })
    assertEquals(0, dropped)
    assertEquals(emptyList(), pending.take().first, "taken once")

    pending.add("onIncomingCall", "0300")
    pending.putBack(fresh)
    assertEquals(listOf("0100", "0200", "0300"), pending.take().first.map { it.argument }, "put back in front, in order")

    pending.putBack(fresh)
    now += 1
    val (later, tooOld) = pending.take()
    assertEquals(listOf("0200"), later.map { it.argument }, "keeps its first time when put back")
    assertEquals(1, tooOld)
  }

  println("names: ${json(SharedNames.constants)}")
  if (failed.isNotEmpty()) {
    println("${failed.size} failed")
    exitProcess(1)
  }
}
