// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt (React Native 0.85.3) and ReadableMap.kt (none of ReadableMap's members is used).
package com.facebook.react.bridge

public interface ReadableMap

public interface WritableMap : ReadableMap {
  public fun putDouble(key: String, value: Double)

  public fun putString(key: String, value: String?)
}
