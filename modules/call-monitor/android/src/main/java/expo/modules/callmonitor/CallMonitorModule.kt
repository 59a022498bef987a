package expo.modules.callmonitor

import android.content.Context
import android.util.Log
import com.facebook.react.bridge.ReactContext
import com.facebook.react.common.LifecycleState
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.callmonitor.decisions.PendingCalls
import expo.modules.callmonitor.decisions.ServiceActions
import expo.modules.callmonitor.decisions.SharedNames
import expo.modules.callmonitor.decisions.SharedNames.PHONE_EVENT
import expo.modules.callmonitor.decisions.SharedNames.SERVICE_EVENT
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference
import java.util.concurrent.atomic.AtomicInteger

internal const val TAG = "TorvasiCallMonitor"

class CallMonitorModule : Module() {
  private val androidContext: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  @Volatile
  private var phoneListenerAttached = false

  override fun definition() = ModuleDefinition {
    Name("CallMonitor")

    SharedNames.constants.forEach { (name, value) -> Constant(name) { value } }

    Events(PHONE_EVENT, SERVICE_EVENT)

    OnCreate {
      current = WeakReference(this@CallMonitorModule)
    }

    OnDestroy {
      if (current?.get() === this@CallMonitorModule) current = null
    }

    // Called after the JavaScript listener is in place, so calls that waited for it can go now.
    OnStartObserving(PHONE_EVENT) {
      phoneListenerAttached = true
      deliverPending()
    }

    OnStopObserving(PHONE_EVENT) {
      phoneListenerAttached = false
    }

    Function("replyPhoneMethodCall") { id: Int, error: String? ->
      logReply(id, error)
    }

    Function("configureService") { configJson: String ->
      ServiceSettings.saveConfig(androidContext, configJson)
    }

    AsyncFunction("startService") { serviceId: Int, title: String, text: String ->
      val context = androidContext
      ServiceSettings.saveRequest(context, serviceId, title, text)
      MonitorService.start(context, ServiceActions.START)
    }

    AsyncFunction("restartService") {
      val context = androidContext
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

    // Kept on disk: whether the operator's last request was a start, for the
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

  // The answer carries no information; an error reply is only worth a log line.
  private fun logReply(id: Int, error: String?) {
    if (error != null) Log.w(TAG, "phone call $id was answered with an error: $error")
  }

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

  /** The calls the monitoring service was handed, once this context listens; what cannot be sent waits on. */
  private fun deliverPending() {
    if (!phoneListenerAttached) return
    val (calls, dropped) = pendingCalls.take()
    if (dropped > 0) Log.w(TAG, "$dropped incoming call(s) waited too long for the app and were dropped")
    calls.forEachIndexed { index, call ->
      if (!emitPhoneCall(call.method, call.argument)) {
        pendingCalls.putBack(calls.drop(index))
        return
      }
    }
  }

  private fun emitPhoneCall(method: String, argument: String): Boolean {
    if (!phoneListenerAttached) return false
    return try {
      sendEvent(PHONE_EVENT, mapOf("id" to nextCallId.incrementAndGet(), "method" to method, "argument" to argument))
      true
    } catch (e: Exception) {
      // The context may be going away under us.
      Log.w(TAG, "could not deliver a phone call to JavaScript", e)
      false
    }
  }

  companion object {
    @Volatile
    private var current: WeakReference<CallMonitorModule>? = null
    private val nextCallId = AtomicInteger(0)
    private val pendingCalls = PendingCalls({ System.nanoTime() / 1_000_000 })

    /** Hands the call to a live context that can handle it now; false when there is none. */
    internal fun deliverNow(method: String, argument: String): Boolean {
      val module = current?.get() ?: return false
      return module.takesCallsNow() && module.emitPhoneCall(method, argument)
    }

    /**
     * Keeps a call the monitoring service was started for until a context
     * listens: at once when one already does, otherwise when the context the
     * service starts attaches its listener.
     */
    internal fun handOver(method: String, argument: String) {
      pendingCalls.add(method, argument)
      current?.get()?.deliverPending()
    }

    /** Hands the call to whatever context listens, even one whose timers are paused. */
    internal fun deliverToAnyListener(method: String, argument: String): Boolean =
      current?.get()?.emitPhoneCall(method, argument) ?: false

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
