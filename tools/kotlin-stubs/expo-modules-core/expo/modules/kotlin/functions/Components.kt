// The return types of the definition functions, from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt
// and AsyncFunctionComponent.kt; nothing of theirs is called here.
package expo.modules.kotlin.functions

class SyncFunctionComponent private constructor()

abstract class AsyncFunctionComponent
