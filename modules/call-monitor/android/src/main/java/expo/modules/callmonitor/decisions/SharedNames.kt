package expo.modules.callmonitor.decisions

/**
 * The names and limits the JavaScript side uses too: the headless task it
 * registers, the method of a ringing call, the module's events and the ring
 * journal's limits. The JVM test prints them for a Node test to compare with
 * the TypeScript.
 */
internal object SharedNames {
  const val PHONE_CALL_TASK = "TorvasiPhoneCall"
  const val INCOMING_CALL_METHOD = "onIncomingCall"
  const val PHONE_EVENT = "onPhoneMethodCall"
  const val SERVICE_EVENT = "onServiceEvent"

  /** The module's constants, under the names the TypeScript binding declares. */
  val constants: Map<String, String> = mapOf(
    "phoneCallTaskKey" to PHONE_CALL_TASK,
    "incomingCallMethod" to INCOMING_CALL_METHOD,
  )

  /** Every event the module sends: an event it does not declare fails when sent. */
  val events: Array<String> = arrayOf(PHONE_EVENT, SERVICE_EVENT)
}
