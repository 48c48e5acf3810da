// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt.
package com.facebook.react

public interface ReactPackage
