// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt and
// ModuleDefinitionData.kt (expo-modules-core 56.0.27): every public member of Module, so that a member of
// the module that clashes with one of them, or overrides one wrongly, fails the check as it fails the build.
// Its internal members (_appContextHolder, coroutineScopeDelegate) are not visible outside
// expo-modules-core and cannot clash; they are left out, as is the private moduleEventEmitter.
package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.ModuleRegistry
import expo.modules.kotlin.providers.AppContextProvider
import expo.modules.kotlin.runtime.Runtime
import expo.modules.kotlin.types.Enumerable
import expo.modules.kotlin.types.TypeConverterProvider

abstract class Module : AppContextProvider {
  val runtime: Runtime
    get() = TODO()

  @Deprecated(
    message = "Use 'runtime' property instead.",
    replaceWith = ReplaceWith("runtime")
  )
  val runtimeContext: Runtime
    get() = runtime

  override val appContext: AppContext
    get() = TODO()

  // `get() = appContext.registry` in the source: the type is AppContext.registry's.
  val registry: ModuleRegistry
    get() = TODO()

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    TODO()
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    TODO()
  }

  fun <T> sendEvent(enum: T, body: Bundle? = Bundle.EMPTY) where T : Enumerable, T : Enum<T> {
    TODO()
  }

  fun <T> sendEvent(enum: T, body: Map<String, Any?>? = null) where T : Enumerable, T : Enum<T> {
    TODO()
  }

  open fun converters(): TypeConverterProvider? = null

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  TODO()
}

class ModuleDefinitionData private constructor()
