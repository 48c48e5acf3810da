// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/runtime/BindingsInstaller.kt.
package com.facebook.react.runtime

public abstract class BindingsInstaller
