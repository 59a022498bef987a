// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt (expo-modules-core 56.0.27) and CommonExceptions.kt
package expo.modules.kotlin.exception

open class CodedException(
  message: String?,
  cause: Throwable? = null,
) : Exception(message, cause) {
  val code: String
    get() = TODO()
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
