// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactHost.kt (React Native
// 0.85.3); only as the type of HeadlessJsTaskService.reactHost here, none of its members is used.
package com.facebook.react

public interface ReactHost
