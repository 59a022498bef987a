// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ModuleRegistry.kt
// (expo-modules-core 56.0.27); only as the type of Module.registry here, none of its members is used.
package expo.modules.kotlin

class ModuleRegistry private constructor()
