// Stub: signatures from expo-splash-screen 58.0.15, android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt.
package expo.modules.splashscreen

import android.app.Activity

object SplashScreenManager {
  fun registerOnActivity(mainActivity: Activity) {
    throw NotImplementedError("Stub!")
  }
}
