// The JVM test of the call-monitor module's native decisions (its decisions/ package), run by
// tools/test-native-decisions.mjs on plain Java: a main() with kotlin-test's assertions. Each
// test is a table of cases or a recorded sequence; the last lines printed are the names and
// limits shared with JavaScript, for tools/test-native-decisions.test.ts to compare with the
// TypeScript.
package expo.modules.callmonitor.decisions

import java.util.concurrent.TimeUnit
import kotlin.system.exitProcess
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

private val failed = mutableListOf<String>()

private fun test(name: String, body: () -> Unit) {
  try {
    body()
    println("ok   $name")
  } catch (e: Throwable) {
    // An exception a decision lets escape (a refused start not caught) fails its test too.
    failed += name
    println("FAIL $name\n     ${e.message ?: e}")
  }
}

// Android's values, written out: a decision that used the wrong constant fails here.
private const val PHONE_STATE = "android.intent.action.PHONE_STATE"
private const val BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED"
private const val MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED"
private const val START_STICKY = 1
private const val START_NOT_STICKY = 2

private fun json(values: Map<String, Any>): String =
  values.entries.joinToString(",", "{", "}") { (key, value) -> "${quote(key)}:${if (value is String) quote(value) else value}" }

private fun quote(text: String): String = "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""

private val config = ServiceConfig(
  channelId = "torvasi",
  channelName = "Torvasi Monitor",
  channelDescription = "مراقبة المكالمات",
  channelImportance = 2,
  priority = -1,
  enableVibration = false,
  playSound = false,
  showWhen = false,
  showBadge = false,
  onlyAlertOnce = false,
  visibility = 1,
  autoRunOnBoot = true,
  allowWakeLock = true,
)
private val request = StartRequest(256, "🟢 Torvasi مفعّل", "السيرفر: 192.168.1.20:5050")
private val ring = RingCall(7, "onIncomingCall", "0100 200 3000")

/** The service as the start routine drives it, recording what it was asked to do. */
private class RecordingService(private val refusals: Int = 0) : MonitorServiceSide {
  val calls = mutableListOf<String>()
  val channels = mutableListOf<ChannelSpec>()
  val posted = mutableListOf<NotificationSpec>()
  private var refused = 0

  override fun createChannel(channel: ChannelSpec) {
    channels += channel
    calls += "channel ${channel.id}"
  }

  override fun enterForeground(id: Int, notification: NotificationSpec) {
    calls += "foreground $id ${notification.channelId}"
    if (refused < refusals) {
      refused++
      throw IllegalStateException("ForegroundServiceStartNotAllowedException")
    }
    posted += notification
  }

  override fun running() {
    calls += "running"
  }

  override fun passOnRing(ring: RingCall) {
    calls += "ring ${ring.ringId}"
  }

  override fun passOnJournal() {
    calls += "journal"
  }

  override fun stopSelf(startId: Int) {
    calls += "stopSelf $startId"
  }

  override fun refused(what: String, error: RuntimeException) {
    calls += "refused"
  }
}

private fun start(
  switchedOn: Boolean = true,
  config: ServiceConfig? = expo.modules.callmonitor.decisions.config,
  request: StartRequest? = expo.modules.callmonitor.decisions.request,
  ring: RingCall? = null,
  ringsWaiting: Boolean = false,
  action: String? = ServiceActions.START,
) = ServiceStart(action, ring, switchedOn, config, request, ringsWaiting, startId = 3)

/** The ways to JavaScript, each working or not as the case says, recording what was tried. */
private class RecordingRoutes(
  private val live: Boolean = false,
  private val service: Boolean = true,
  private val task: Boolean = true,
  private val listener: Boolean = false,
) : RingRoutes {
  val calls = mutableListOf<String>()

  override fun hold(ringId: Long) {
    calls += "hold $ringId"
  }

  override fun release(ringId: Long) {
    calls += "release $ringId"
  }

  override fun toLiveContext(ring: RingCall): Boolean = live.also { calls += "live" }

  override fun toMonitoringService(ring: RingCall) {
    calls += "service"
    if (!service) throw IllegalStateException("ForegroundServiceStartNotAllowedException")
  }

  override fun toCallTask(ring: RingCall?) {
    calls += "task ${ring?.ringId}"
    if (!task) throw IllegalStateException("BackgroundServiceStartNotAllowedException")
  }

  override fun toAnyListener(ring: RingCall): Boolean = listener.also { calls += "listener" }

  override fun keepAwake() {
    calls += "awake"
  }

  override fun notifyUnreported() {
    calls += "unreported"
  }

  override fun refused(what: String, error: RuntimeException) {
    calls += "refused"
  }
}

/** Records the OkHttp builder calls an exchange's client is made with. */
private class RecordingBuilder : ExchangeClientBuilder {
  val calls = mutableListOf<String>()

  override fun ownDispatcher() {
    calls += "ownDispatcher"
  }

  override fun ownConnectionPool() {
    calls += "ownConnectionPool"
  }

  override fun callTimeout(timeout: Long, unit: TimeUnit) {
    calls += "callTimeout ${unit.toMillis(timeout)} ms"
  }

  override fun connectTimeout(timeout: Long, unit: TimeUnit) {
    calls += "connectTimeout ${unit.toMillis(timeout)} ms"
  }

  override fun readTimeout(timeout: Long, unit: TimeUnit) {
    calls += "readTimeout ${unit.toMillis(timeout)} ms"
  }

  override fun writeTimeout(timeout: Long, unit: TimeUnit) {
    calls += "writeTimeout ${unit.toMillis(timeout)} ms"
  }

  override fun followRedirects(followRedirects: Boolean) {
    calls += "followRedirects $followRedirects"
  }

  override fun followSslRedirects(followProtocolRedirects: Boolean) {
    calls += "followSslRedirects $followProtocolRedirects"
  }

  override fun retryOnConnectionFailure(retryOnConnectionFailure: Boolean) {
    calls += "retryOnConnectionFailure $retryOnConnectionFailure"
  }

  override fun addInterceptor(interceptor: ExchangeInterceptor) {
    calls += "interceptor $interceptor"
  }

  override fun addNetworkInterceptor(interceptor: ExchangeInterceptor) {
    calls += "networkInterceptor $interceptor"
  }
}

fun main() {
  test("a PHONE_STATE broadcast is a ring with its number, a numberless ring without the call-log permission, or nothing") {
    data class Case(val action: String?, val state: String?, val hasNumberExtra: Boolean, val number: String?, val callLog: Boolean, val expected: Ringing?)
    for (case in listOf(
      Case(PHONE_STATE, "RINGING", true, "0100 200 3000", true, Ringing.WithNumber("0100 200 3000")),
      Case(PHONE_STATE, "RINGING", true, "", true, Ringing.WithNumber("")), // a withheld caller
      Case(PHONE_STATE, "RINGING", true, null, true, Ringing.WithNumber("")),
      // The copy of the same ring that an app holding both phone permissions also gets.
      Case(PHONE_STATE, "RINGING", false, null, true, null),
      // Without the call-log permission that copy is the only one: counted.
      Case(PHONE_STATE, "RINGING", false, null, false, Ringing.WithoutNumber),
      Case(PHONE_STATE, "OFFHOOK", false, null, false, null),
      Case(PHONE_STATE, "OFFHOOK", true, "0100", true, null),
      Case(PHONE_STATE, "IDLE", true, "0100", true, null),
      Case(PHONE_STATE, null, true, "0100", true, null),
      Case("android.intent.action.NEW_OUTGOING_CALL", "RINGING", true, "0100", true, null),
      Case(null, "RINGING", false, null, false, null),
    )) {
      assertEquals(case.expected, ringing(case.action, case.state, case.hasNumberExtra, case.number, case.callLog), "$case")
    }
  }

  test("a system event starts monitoring after a boot asked for by the configuration or after an update, only when it was on") {
    data class Case(val action: String?, val autoRunOnBoot: Boolean, val switchedOn: Boolean, val hasStartRequest: Boolean, val starts: Boolean)
    for (case in listOf(
      Case(BOOT_COMPLETED, true, true, true, true),
      Case(MY_PACKAGE_REPLACED, true, true, true, true),
      Case(MY_PACKAGE_REPLACED, false, true, true, true),
      Case(null, true, true, true, false),
      Case(BOOT_COMPLETED, false, true, true, false),
      Case(BOOT_COMPLETED, true, false, true, false),
      Case(MY_PACKAGE_REPLACED, true, false, true, false),
      Case(BOOT_COMPLETED, true, true, false, false),
    )) {
      assertEquals(case.starts, startsOnSystemEvent(case.action, case.autoRunOnBoot, case.switchedOn, case.hasStartRequest), "$case")
    }
    assertEquals(ServiceActions.BOOT, systemStartAction(BOOT_COMPLETED))
    assertEquals(ServiceActions.REPLACED, systemStartAction(MY_PACKAGE_REPLACED))
  }

  test("a ring starts the service only when switched on, startable and not running; the wake lock unless switched off") {
    assertEquals(true, startsServiceForCall(switchedOn = true, startable = true, running = false))
    for ((on, startable, running) in listOf(
      Triple(false, true, false), // switched off: the ring goes the way it always did
      Triple(true, false, false), // nothing to post the notification from
      Triple(true, true, true), // running: its context takes the ring
    )) {
      assertEquals(false, startsServiceForCall(on, startable, running), "on=$on startable=$startable running=$running")
    }
    assertEquals(listOf(true, true, false), listOf(null, true, false).map(::holdsWakeLock))
  }

  test("the operator's last choice wins, whatever order the service's starts arrive in") {
    val operatorStarts = listOf(ServiceActions.START, ServiceActions.RESTART, ServiceActions.STOP)
    // A stop then a start (the restart of a service still running), a start then a stop: each
    // start reads the choice as it is when handled, which by then is the last one.
    for ((lastChoice, expected) in listOf(true to "running", false to "stopped")) {
      for (order in listOf(operatorStarts, operatorStarts.reversed(), listOf(null, ServiceActions.CALL, ServiceActions.BOOT))) {
        var state = "stopped"
        order.forEachIndexed { index, action ->
          val service = RecordingService()
          val answer = startMonitorService(service, start(switchedOn = lastChoice, action = action).let {
            ServiceStart(it.action, null, it.switchedOn, it.config, it.request, false, startId = index + 1)
          })
          state = if (answer == START_STICKY) "running" else if ("stopSelf ${order.size}" in service.calls) "stopped" else state
        }
        assertEquals(expected, state, "last choice on=$lastChoice, starts $order")
      }
    }
    assertEquals(false, runsOnStart(switchedOn = true, startable = false), "nothing to post the notification from")
  }

  test("a running start creates the monitoring channel, enters the foreground in it and answers sticky") {
    val service = RecordingService()
    assertEquals(START_STICKY, startMonitorService(service, start(ring = ring)))
    assertEquals(listOf("channel torvasi", "foreground 256 torvasi", "running", "ring 7"), service.calls)
    assertEquals(monitorChannel(config), service.channels.single())
    val shown = service.posted.single()
    assertEquals(
      listOf(request.title, request.text, true, false, false, 1, "service", true),
      listOf(shown.title, shown.text, shown.ongoing, shown.showWhen, shown.onlyAlertOnce, shown.visibility, shown.category, shown.opensApp),
    )
  }

  test("a start that does not go ahead still enters the foreground, hands its ring on, stops itself and answers not sticky") {
    data class Case(val name: String, val service: RecordingService, val start: ServiceStart, val calls: List<String>)
    for (case in listOf(
      Case("switched off", RecordingService(), start(switchedOn = false, ring = ring),
        listOf("channel torvasi", "foreground 256 torvasi", "ring 7", "stopSelf 3")),
      // A channel's settings are fixed once it exists: without a configuration the notification has a channel of its own.
      Case("no configuration", RecordingService(), start(config = null, ringsWaiting = true),
        listOf("channel torvasi_stopping", "foreground 256 torvasi_stopping", "journal", "stopSelf 3")),
      // Android 12 and later refuse a foreground start from the background: caught, tried once more.
      Case("refused twice", RecordingService(refusals = 2), start(ring = ring),
        listOf("channel torvasi", "foreground 256 torvasi", "refused", "channel torvasi", "foreground 256 torvasi", "refused", "ring 7", "stopSelf 3")),
    )) {
      assertEquals(START_NOT_STICKY, startMonitorService(case.service, case.start), case.name)
      assertEquals(case.calls, case.service.calls, case.name)
    }
    val once = RecordingService(refusals = 1)
    assertEquals(START_NOT_STICKY, startMonitorService(once, start()), "refused once: stops all the same")
    assertTrue("stopSelf 3" in once.calls && "running" !in once.calls)
  }

  test("every notification is posted in the channel created for it; the unreported call opens the app") {
    for (plan in listOf(monitorNotification(config, request), monitorNotification(null, request), monitorNotification(config, null), unreportedCallNotification())) {
      assertEquals(plan.channel.id, plan.notification.channelId, "$plan")
    }
    val unreported = unreportedCallNotification()
    assertEquals(listOf("مكالمة لم تُبلَّغ: افتح التطبيق", true, true), listOf(unreported.notification.text, unreported.notification.opensApp, unreported.notification.autoCancel))
    assertTrue(unreported.id != monitorNotification(config, request).id, "its own id: it does not replace the monitoring notification")
    assertEquals(setOf("torvasi", "torvasi_stopping", "torvasi_unreported"), setOf(monitorChannel(config).id, FALLBACK_CHANNEL.id, UNREPORTED_CHANNEL.id))
  }

  test("the start intents: one action each, the ring's extras read back as they were sent, the call task never redelivered") {
    val actions = listOf(ServiceActions.START, ServiceActions.RESTART, ServiceActions.BOOT, ServiceActions.REPLACED, ServiceActions.CALL, ServiceActions.STOP)
    assertEquals(actions.size, actions.toSet().size)
    for (sent in listOf(ServiceStarts.forRing(ring), ServiceStarts.callTask(ring))) {
      assertEquals(ring, ringOf { sent.extras[it] }, "$sent")
    }
    assertEquals(ServiceActions.CALL, ServiceStarts.forRing(ring).action)
    assertEquals(RingCall(7, "onIncomingCall", ""), ringOf(mapOf(RingExtras.RING_ID to "7", RingExtras.METHOD to "onIncomingCall")::get))
    assertNull(ringOf(ServiceStarts.callTask(null).extras::get), "the journal's task carries no ring")
    assertNull(ringOf(mapOf(RingExtras.RING_ID to "x", RingExtras.METHOD to "onIncomingCall")::get))
    assertEquals(START_NOT_STICKY, CALL_TASK_START_ANSWER)
  }

  test("the operator's stop goes through the service, and from outside only when that start is refused") {
    class RecordingStop(val refuse: Boolean) : ServiceStopSide {
      val calls = mutableListOf<String>()

      override fun sendStart(start: StartIntent) {
        calls += "send ${start.action}"
        if (refuse) throw IllegalStateException("ForegroundServiceStartNotAllowedException")
      }

      override fun stopFromOutside() {
        calls += "stopService"
      }

      override fun refused(what: String, error: RuntimeException) {
        calls += "refused"
      }
    }
    for ((refuse, calls) in listOf(
      false to listOf("send ${ServiceActions.STOP}"),
      true to listOf("send ${ServiceActions.STOP}", "refused", "stopService"),
    )) {
      val side = RecordingStop(refuse)
      stopMonitoring(side)
      assertEquals(calls, side.calls, "refused=$refuse")
    }
  }

  test("a ring goes to JavaScript by the first way that works; refused starts are caught; the wake lock only for the call task") {
    data class Case(val routes: RecordingRoutes, val startsService: Boolean, val wakeLock: Boolean, val result: HandOver, val calls: List<String>)
    for (case in listOf(
      Case(RecordingRoutes(live = true), true, true, HandOver.LIVE_CONTEXT, listOf("hold 7", "live")),
      Case(RecordingRoutes(), true, true, HandOver.MONITORING_SERVICE, listOf("hold 7", "live", "service")),
      Case(RecordingRoutes(), false, true, HandOver.CALL_TASK, listOf("hold 7", "live", "task 7", "awake")),
      Case(RecordingRoutes(), false, false, HandOver.CALL_TASK, listOf("hold 7", "live", "task 7")),
      Case(RecordingRoutes(service = false), true, true, HandOver.CALL_TASK, listOf("hold 7", "live", "service", "refused", "task 7", "awake")),
      Case(RecordingRoutes(service = false, task = false, listener = true), true, true, HandOver.ANY_LISTENER,
        listOf("hold 7", "live", "service", "refused", "task 7", "refused", "listener")),
      // Every way refused: the ring stays in the journal for the next context, and the operator is told.
      Case(RecordingRoutes(task = false), false, true, HandOver.UNREPORTED,
        listOf("hold 7", "live", "task 7", "refused", "listener", "release 7", "unreported")),
    )) {
      assertEquals(case.result, handOverRing(ring, case.routes, case.startsService, case.wakeLock), "$case")
      assertEquals(case.calls, case.routes.calls, "$case")
    }
    val waiting = RecordingRoutes()
    assertEquals(HandOver.CALL_TASK, handOverJournal(waiting, wakeLock = true))
    assertEquals(listOf("task null", "awake"), waiting.calls)
    val refused = RecordingRoutes(task = false)
    assertEquals(HandOver.UNREPORTED, handOverJournal(refused, wakeLock = true))
    assertEquals(listOf("task null", "refused", "unreported"), refused.calls)
  }

  test("an exchange's client: its own pool and dispatcher, the limits in milliseconds, no redirect, no retry, Retry-After off a 503") {
    val builder = RecordingBuilder()
    configureExchangeClient(builder, assertNotNull(exchangeLimits(5000)))
    assertEquals(
      listOf(
        "ownDispatcher",
        "ownConnectionPool",
        "callTimeout 5000 ms",
        "connectTimeout 5000 ms",
        "readTimeout 5000 ms",
        "writeTimeout 5000 ms",
        "followRedirects false",
        "followSslRedirects false",
        "retryOnConnectionFailure false",
        // Below OkHttp's retry-and-follow-up step, which would otherwise see the header first.
        "networkInterceptor NO_RETRY_AFTER",
      ),
      builder.calls,
    )
    for ((code, hasHeader, drops) in listOf(Triple(503, true, true), Triple(503, false, false), Triple(429, true, false), Triple(200, true, false))) {
      assertEquals(drops, dropsRetryAfter(code, hasHeader), "$code $hasHeader")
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

  test("the journal: young rings are calls, late ones and those from before a reboot are logged, with the production limit") {
    var journal = RingJournal()
    journal = journal.withRing("0100", rangAtMs = 1_000, elapsedAtMs = 10_000, boot = 4)
    journal = journal.withRing("0200", rangAtMs = 2_000, elapsedAtMs = 40_000, boot = 4)
    // Before the last reboot, 20 s ago by elapsed time: late all the same, the call ended with the reboot.
    journal = journal.withRing("0300", rangAtMs = 3_000, elapsedAtMs = 50_000, boot = 3)
    val (taken, rest) = journal.take(inHand = emptySet(), nowElapsedMs = 70_000, boot = 4)
    // 60 s exactly is still young; 60.001 s is late.
    assertEquals(listOf("0100", "0200"), taken.young.map { it.number })
    assertEquals(listOf("0300"), taken.late.map { it.number })
    assertEquals(3, rest.rings.size, "taking does not remove: the replies do")
    assertEquals(false, isYoung(journal.rings[0], nowElapsedMs = 70_001, boot = 4))
    assertEquals(false, isYoung(journal.rings[0], nowElapsedMs = 9_000, boot = 4), "elapsed time went back: a reboot")
    assertEquals(60_000L, RING_AGE_LIMIT_MS)

    val (again, _) = rest.take(inHand = setOf(1, 2, 3), nowElapsedMs = 70_000, boot = 4)
    assertEquals(0, again.young.size + again.late.size, "rings a context has in hand are not taken twice")
    assertEquals(listOf("0100", "0300"), rest.without(2).rings.map { it.number }, "the reply removes its ring")
    assertEquals(rest, rest.without(99))
  }

  test("the journal keeps at most 100 rings, counting those it drops, and hands the count over once") {
    var journal = RingJournal()
    repeat(RING_JOURNAL_CAP + 3) { journal = journal.withRing("$it", it.toLong(), it.toLong(), boot = 1) }
    assertEquals(RING_JOURNAL_CAP, journal.rings.size)
    assertEquals(listOf("3", "102"), listOf(journal.rings.first().number, journal.rings.last().number), "the oldest go")
    assertEquals(3, journal.dropped)
    val (taken, rest) = journal.take(emptySet(), nowElapsedMs = 102, boot = 1)
    assertEquals(3, taken.dropped)
    assertEquals(0, rest.dropped)
    assertEquals(100, RING_JOURNAL_CAP)
  }

  test("the journal on disk reads back as written, skips a damaged line, and folds in the rings kept before the first unlock") {
    val journal = RingJournal()
      .withRing("+20 100 200 3000", 1_000, 2_000, 5)
      .withRing("", 3_000, 4_000, 5) // a withheld caller
      .withRing("a b%\nc", 5_000, 6_000, 5)
      .withNumberlessRing(7_000)
      .withNumberlessRing(8_000)
    assertEquals(journal, RingJournal.decode(journal.encode()))
    assertEquals(RingJournal(), RingJournal.decode(null))
    val damaged = RingJournal.decode(journal.encode().replace("ring 2 ", "ring x ") + "ring 9 1\nsomething else\n")
    assertEquals(listOf(1L, 3L), damaged.rings.map { it.id })
    assertEquals(4L, damaged.nextId, "never an id handed out before")
    assertEquals(NumberlessRings(2, 7_000, 8_000), journal.numberless)

    val early = RingJournal().withRing("0999", 9_000, 1_000, 6).withNumberlessRing(9_500)
    val merged = journal.merged(early)
    assertEquals(listOf(1L, 2L, 3L, 4L), merged.rings.map { it.id }, "numbered anew after the journal's own")
    assertEquals("0999", merged.rings.last().number)
    assertEquals(NumberlessRings(3, 7_000, 9_500), merged.numberless)
    assertEquals(5L, merged.nextId)
  }

  test("the local-network permission is asked for only where Android 17 and the target level enforce it") {
    data class Case(val sdk: Int, val target: Int, val granted: Boolean, val state: String)
    for (case in listOf(
      Case(36, 36, false, "not_required"),
      Case(37, 36, false, "not_required"),
      Case(36, 37, false, "not_required"),
      Case(37, 37, false, "denied"),
      Case(37, 37, true, "granted"),
      Case(38, 37, true, "granted"),
    )) {
      assertEquals(case.state, localNetworkAccess(case.sdk, case.target, case.granted), "$case")
    }
    assertEquals("android.permission.ACCESS_LOCAL_NETWORK", ACCESS_LOCAL_NETWORK)
  }

  println("names: ${json(SharedNames.constants)}")
  println("events: ${SharedNames.events.joinToString(",", "[", "]", transform = ::quote)}")
  println("limits: ${json(mapOf("ringAgeLimitMs" to RING_AGE_LIMIT_MS, "ringJournalCap" to RING_JOURNAL_CAP))}")
  if (failed.isNotEmpty()) {
    println("${failed.size} failed")
    exitProcess(1)
  }
}
