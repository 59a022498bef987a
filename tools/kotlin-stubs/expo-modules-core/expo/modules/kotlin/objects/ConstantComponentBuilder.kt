// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ConstantComponentBuilder.kt
// (expo-modules-core 56.0.27); only as the return type of Constant here, none of its members is used.
package expo.modules.kotlin.objects

open class ConstantComponentBuilder(
  val name: String
)
