// Stub: signatures from expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/AppContext.kt.
package expo.modules.kotlin

import android.content.Context

class AppContext private constructor() {
  val reactContext: Context?
    get() = throw NotImplementedError("Stub!")
}
