package expo.modules.callmonitor.decisions

/**
 * The names the JavaScript side uses too: the headless tasks it registers, the
 * method of a ringing call and the module's events. The first three are the
 * module's constants as well; the JVM test prints them for a Node test to
 * compare with the TypeScript.
 */
internal object SharedNames {
  const val PHONE_CALL_TASK = "TorvasiPhoneCall"
  const val MONITOR_SERVICE_TASK = "TorvasiMonitorService"
  const val INCOMING_CALL_METHOD = "onIncomingCall"
  const val PHONE_EVENT = "onPhoneMethodCall"
  const val SERVICE_EVENT = "onServiceEvent"

  /** The module's constants, under the names the TypeScript binding declares. */
  val constants: Map<String, String> = mapOf(
    "phoneCallTaskKey" to PHONE_CALL_TASK,
    "monitorServiceTaskKey" to MONITOR_SERVICE_TASK,
    "incomingCallMethod" to INCOMING_CALL_METHOD,
  )
}
