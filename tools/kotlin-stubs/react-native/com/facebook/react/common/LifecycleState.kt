// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/LifecycleState.kt (React Native 0.85.3)
package com.facebook.react.common

public enum class LifecycleState {
  BEFORE_CREATE,
  BEFORE_RESUME,
  RESUMED,
}
