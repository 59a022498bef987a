// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/types/Enumerable.kt
// (expo-modules-core 56.0.27), without its @DoNotStrip (a ProGuard marker); the bound of Module.sendEvent's enum overloads.
package expo.modules.kotlin.types

interface Enumerable
