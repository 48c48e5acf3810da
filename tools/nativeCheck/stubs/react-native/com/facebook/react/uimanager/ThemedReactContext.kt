// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt; its constructor, which nothing here calls, left out.
package com.facebook.react.uimanager

import android.content.Context
import com.facebook.react.bridge.ReactContext

public class ThemedReactContext private constructor(base: Context) : ReactContext(base) {
  override fun <T : com.facebook.react.bridge.NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T =
      throw NotImplementedError("Stub!")
}
