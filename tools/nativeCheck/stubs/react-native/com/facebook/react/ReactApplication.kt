// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/ReactApplication.kt.
package com.facebook.react

public interface ReactApplication {
  public val reactHost: ReactHost?
    get() = null
}
