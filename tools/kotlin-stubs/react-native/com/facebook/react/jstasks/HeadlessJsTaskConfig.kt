// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskConfig.kt (React Native 0.85.3), HeadlessJsTaskRetryPolicy.kt and NoRetryPolicy.kt
package com.facebook.react.jstasks

import com.facebook.react.bridge.WritableMap

public class HeadlessJsTaskConfig
@JvmOverloads
constructor(
    public val taskKey: String,
    public val data: WritableMap,
    public val timeout: Long = 0,
    public val isAllowedInForeground: Boolean = false,
    public val retryPolicy: HeadlessJsTaskRetryPolicy? = NoRetryPolicy.INSTANCE,
)

public interface HeadlessJsTaskRetryPolicy

internal class NoRetryPolicy private constructor() : HeadlessJsTaskRetryPolicy {
  public companion object {
    @JvmField public val INSTANCE: NoRetryPolicy = NoRetryPolicy()
  }
}
