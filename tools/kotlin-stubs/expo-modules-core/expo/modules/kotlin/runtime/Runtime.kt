// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/runtime/Runtime.kt
// (expo-modules-core 56.0.27); only as the type of Module.runtime here, none of its members is used.
package expo.modules.kotlin.runtime

abstract class Runtime
