// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/DefinitionMarker.kt (expo-modules-core 56.0.27)
package expo.modules.kotlin.modules

@DslMarker
internal annotation class DefinitionMarker
