package expo.modules.callmonitor.decisions

/**
 * Android 17's runtime permission for traffic to and from a local network
 * address (an outgoing TCP connection included), in the Nearby devices group.
 */
internal const val ACCESS_LOCAL_NETWORK = "android.permission.ACCESS_LOCAL_NETWORK"

/** Enforced from Android 17 (API 37), and only for an app whose target level is 37 or later. */
internal const val LOCAL_NETWORK_ENFORCED_FROM = 37

/** The check's state: "not_required" where the platform or the target level does not enforce it. */
internal fun localNetworkAccess(sdkInt: Int, targetSdkVersion: Int, granted: Boolean): String = when {
  sdkInt < LOCAL_NETWORK_ENFORCED_FROM || targetSdkVersion < LOCAL_NETWORK_ENFORCED_FROM -> "not_required"
  granted -> "granted"
  else -> "denied"
}
