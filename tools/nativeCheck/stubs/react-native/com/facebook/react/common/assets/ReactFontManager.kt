// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/common/assets/ReactFontManager.kt.
package com.facebook.react.common.assets

public class ReactFontManager private constructor() {
  public companion object {
    @JvmStatic public fun getInstance(): ReactFontManager = throw NotImplementedError("Stub!")
  }
}
