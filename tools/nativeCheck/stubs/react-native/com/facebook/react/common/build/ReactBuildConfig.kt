// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt.
package com.facebook.react.common.build

public object ReactBuildConfig {
  @JvmField public val DEBUG: Boolean = throw NotImplementedError("Stub!")
}
