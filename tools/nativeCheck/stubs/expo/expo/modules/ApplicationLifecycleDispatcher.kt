// Stub: signatures from expo 58.1.5, android/src/main/java/expo/modules/ApplicationLifecycleDispatcher.kt.
package expo.modules

import android.app.Application
import android.content.res.Configuration

object ApplicationLifecycleDispatcher {
  @JvmStatic
  fun onApplicationCreate(application: Application) {
    throw NotImplementedError("Stub!")
  }

  @JvmStatic
  fun onConfigurationChanged(application: Application, newConfig: Configuration) {
    throw NotImplementedError("Stub!")
  }
}
