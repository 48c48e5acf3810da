// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt; ReadableMap, which it extends, left out.
package com.facebook.react.bridge

public interface WritableMap {
  public fun putBoolean(key: String, value: Boolean)

  public fun putDouble(key: String, value: Double)

  public fun putString(key: String, value: String?)
}
