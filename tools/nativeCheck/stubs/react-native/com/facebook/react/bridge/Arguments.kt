// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt.
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = throw NotImplementedError("Stub!")
}
