// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultNewArchitectureEntryPoint.kt.
package com.facebook.react.defaults

import com.facebook.react.common.ReleaseLevel

public object DefaultNewArchitectureEntryPoint {
  public var releaseLevel: ReleaseLevel = throw NotImplementedError("Stub!")

  @JvmStatic
  public val fabricEnabled: Boolean
    get() = throw NotImplementedError("Stub!")
}
