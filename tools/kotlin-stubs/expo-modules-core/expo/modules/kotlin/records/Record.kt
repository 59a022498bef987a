// Copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/records/Record.kt,
// Field.kt and Required.kt (expo-modules-core 56.0.27).
package expo.modules.kotlin.records

// For supported field types, see https://docs.expo.dev/modules/module-api/#argument-types
interface Record

// For supported field types, see https://docs.expo.dev/modules/module-api/#argument-types
@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Field(val key: String = "")

@Target(AnnotationTarget.PROPERTY)
@Retention(AnnotationRetention.RUNTIME)
annotation class Required
