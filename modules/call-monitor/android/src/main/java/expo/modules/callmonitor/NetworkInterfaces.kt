package expo.modules.callmonitor

import java.net.Inet4Address
import java.net.NetworkInterface

/**
 * The device's interfaces in the system's order, each with its addresses in
 * order. Loopback and link-local addresses are flagged, not dropped: the app
 * filters and walks them.
 */
internal object NetworkInterfaces {
  fun list(): List<Map<String, Any?>> {
    val interfaces = NetworkInterface.getNetworkInterfaces() ?: return emptyList()
    return interfaces.toList().map { networkInterface ->
      mapOf(
        "name" to networkInterface.name,
        "addresses" to networkInterface.inetAddresses.toList().map { address ->
          mapOf(
            "address" to (address.hostAddress ?: ""),
            "family" to (if (address is Inet4Address) "IPv4" else "IPv6"),
            "isLoopback" to address.isLoopbackAddress,
            "isLinkLocal" to address.isLinkLocalAddress,
          )
        },
      )
    }
  }
}
