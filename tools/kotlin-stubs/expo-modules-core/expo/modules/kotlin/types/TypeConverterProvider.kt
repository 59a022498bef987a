// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/types/TypeConverterProvider.kt
// (expo-modules-core 56.0.27); only as the return type of Module.converters here. Its one member takes
// types the module never uses, so it is left out.
package expo.modules.kotlin.types

interface TypeConverterProvider
