// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactNativeHost.java (React
// Native 0.85.3), deprecated there as here; only as the type of HeadlessJsTaskService.reactNativeHost,
// none of its members is used.
package com.facebook.react;

@Deprecated
public abstract class ReactNativeHost {}
