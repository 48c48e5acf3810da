// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java.
package com.facebook.react.bridge;

public interface NativeModule {}
