// Copied from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java (React Native 0.85.3)
package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;
import com.facebook.react.common.LifecycleState;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); }

  public abstract boolean hasActiveReactInstance();

  public LifecycleState getLifecycleState() { throw new RuntimeException("Stub!"); }
}
