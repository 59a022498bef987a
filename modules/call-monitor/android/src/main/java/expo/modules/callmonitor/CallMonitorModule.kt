package expo.modules.callmonitor

import android.app.NotificationManager
import android.content.Context
import android.util.Log
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.LifecycleState
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.callmonitor.decisions.JournalRing
import expo.modules.callmonitor.decisions.RingCall
import expo.modules.callmonitor.decisions.ServiceActions
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.SharedNames.PHONE_EVENT
import expo.modules.callmonitor.decisions.SharedNames.SERVICE_EVENT
import expo.modules.callmonitor.decisions.unreportedCallNotification
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

internal const val TAG = "TorvasiCallMonitor"

class CallMonitorModule : Module() {
  private val androidContext: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  @Volatile
  private var phoneListenerAttached = false

  override fun definition() = ModuleDefinition {
    Name("CallMonitor")

    SharedNames.constants.forEach { (name, value) -> Constant(name) { value } }

    Events(SharedNames.events)

    OnCreate {
      current = WeakReference(this@CallMonitorModule)
    }

    OnDestroy {
      if (current?.get() === this@CallMonitorModule) current = null
      // The rings this context had in hand go to the next context that starts.
      RingJournalStore.releaseAll()
    }

    OnStartObserving(PHONE_EVENT) {
      phoneListenerAttached = true
    }

    OnStopObserving(PHONE_EVENT) {
      phoneListenerAttached = false
    }

    // JavaScript has saved the ring's record (or failed for good): it leaves the journal.
    AsyncFunction("replyPhoneMethodCall") { id: Long, error: String? ->
      if (error != null) Log.w(TAG, "ring $id was answered with an error: $error")
      RingJournalStore.remove(androidContext, id)
    }

    AsyncFunction("takeRingJournal") {
      val context = androidContext
      val taken = RingJournalStore.take(context)
      // Whatever it announced is in JavaScript's hands now.
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.cancel(unreportedCallNotification().id)
      mapOf(
        "rings" to taken.young.map { ringMap(it, young = true) } + taken.late.map { ringMap(it, young = false) },
        "dropped" to taken.dropped,
      )
    }

    AsyncFunction("numberlessRings") {
      val rings = RingJournalStore.numberless(androidContext)
      mapOf("count" to rings.count, "firstAtMs" to rings.firstAtMs.toDouble(), "lastAtMs" to rings.lastAtMs.toDouble())
    }

    Function("localNetworkAccess") {
      DeviceSettings.localNetworkState(androidContext)
    }

    Function("configureService") { config: ServiceConfigRecord ->
      ServiceSettings.saveConfig(androidContext, config)
    }

    AsyncFunction("startService") { serviceId: Int, title: String, text: String ->
      val context = androidContext
      ServiceSettings.saveRequest(context, serviceId, title, text)
      MonitorService.start(context, ServiceActions.START)
    }

    // A start pressed while the service still runs (a stop may be on its way): the choice is on.
    AsyncFunction("restartService") {
      val context = androidContext
      ServiceSettings.setRequested(context, true)
      if (!MonitorService.isRunning) return@AsyncFunction false
      MonitorService.start(context, ServiceActions.RESTART)
      true
    }

    AsyncFunction("stopService") {
      val context = androidContext
      ServiceSettings.setRequested(context, false)
      if (!MonitorService.isRunning) return@AsyncFunction false
      MonitorService.stop(context)
      true
    }

    Function("isServiceRunning") {
      MonitorService.isRunning
    }

    // Kept on disk: whether the operator's last choice was a start, for the
    // screen to restart monitoring that Android did not bring back.
    Function("isServiceSwitchedOn") {
      ServiceSettings.isRequested(androidContext)
    }

    AsyncFunction("listNetworkInterfaces") {
      NetworkInterfaces.list()
    }

    AsyncFunction("httpSend") { id: Int, method: String, url: String, headers: Map<String, String>, body: ByteArray, timeLimitMs: Long, promise: Promise ->
      HttpExchanges.send(id, method, url, headers, body, timeLimitMs, promise)
    }

    Function("httpCancel") { id: Int ->
      HttpExchanges.cancel(id)
    }

    Function("isIgnoringBatteryOptimizations") {
      DeviceSettings.isIgnoringBatteryOptimizations(androidContext)
    }

    AsyncFunction("requestIgnoreBatteryOptimizations") {
      DeviceSettings.requestIgnoreBatteryOptimizations(androidContext, appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openAppDetailsSettings") {
      DeviceSettings.openAppDetailsSettings(androidContext, appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openActivity") { packageName: String, className: String ->
      DeviceSettings.openActivity(androidContext, appContext.currentActivity, packageName, className)
    }.runOnQueue(Queues.MAIN)
  }

  private fun ringMap(ring: JournalRing, young: Boolean): Map<String, Any> =
    mapOf("id" to ring.id.toDouble(), "number" to ring.number, "rangAtMs" to ring.rangAtMs.toDouble(), "young" to young)

  /**
   * True when this module's JavaScript context listens for calls and its timers
   * run (they are paused while the screen is in the background unless a
   * headless task is active), so the event is handled at once and in full.
   */
  private fun takesCallsNow(): Boolean {
    if (!phoneListenerAttached) return false
    return try {
      val reactContext = appContext.reactContext as? ReactContext ?: return false
      reactContext.hasActiveReactInstance() &&
        (reactContext.lifecycleState == LifecycleState.RESUMED ||
          HeadlessJsTaskContext.getInstance(reactContext).hasActiveTasks())
    } catch (e: IllegalArgumentException) {
      // The module has outlived its app context.
      false
    }
  }

  private fun emitRing(ring: RingCall): Boolean {
    if (!phoneListenerAttached) return false
    return try {
      sendEvent(PHONE_EVENT, mapOf("id" to ring.ringId.toDouble(), "method" to ring.method, "argument" to ring.argument))
      true
    } catch (e: Exception) {
      // The context may be going away under us.
      Log.w(TAG, "could not deliver a ring to JavaScript", e)
      false
    }
  }

  companion object {
    @Volatile
    private var current: WeakReference<CallMonitorModule>? = null

    /** Hands the ring to a live context that can handle it now; false when there is none. */
    internal fun deliverNow(ring: RingCall): Boolean {
      val module = current?.get() ?: return false
      return module.takesCallsNow() && module.emitRing(ring)
    }

    /** Hands the ring to whatever context listens, even one whose timers are paused. */
    internal fun deliverToAnyListener(ring: RingCall): Boolean = current?.get()?.emitRing(ring) ?: false

    internal fun emitServiceEvent(type: String) {
      val module = current?.get() ?: return
      try {
        module.sendEvent(SERVICE_EVENT, mapOf("type" to type, "timestamp" to System.currentTimeMillis().toDouble()))
      } catch (e: Exception) {
        Log.w(TAG, "could not deliver the service event $type", e)
      }
    }
  }
}
