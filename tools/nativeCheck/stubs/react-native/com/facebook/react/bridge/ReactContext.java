// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java.
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); throw new RuntimeException("Stub!"); }
  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
  public @Nullable Activity getCurrentActivity() { throw new RuntimeException("Stub!"); }
}
