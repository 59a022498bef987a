// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/interfaces/TaskInterface.kt (React
// Native 0.85.3): only as the type ReactHost.start returns, none of its members is used.
package com.facebook.react.interfaces

public interface TaskInterface<TResult>
