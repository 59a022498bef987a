// The return types of the definition functions, from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt (expo-modules-core 56.0.27),
// AsyncFunctionComponent.kt and BaseAsyncFunctionComponent.kt; of theirs only runOnQueue is called here.
package expo.modules.kotlin.functions

class SyncFunctionComponent private constructor()

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent {
  fun runOnQueue(queue: Queues) = apply {
    TODO()
  }
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
