// Stub: signatures from react-native 0.88.2, ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt; its check* members, which Activity implements, left out.
package com.facebook.react.modules.core

public interface PermissionAwareActivity {
  public fun requestPermissions(
      permissions: Array<String>,
      requestCode: Int,
      listener: PermissionListener?,
  )
}
