package app.velmora.webviewcache

import android.webkit.WebView
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WebviewCacheModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebviewCache")

    // The cache belongs to the app's webview profile, not to one view, so a
    // throwaway view clears what the portal's webview left behind. WebView
    // may only be created and used on the main thread.
    AsyncFunction("clearCache") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val webView = WebView(context)
      try {
        webView.clearCache(true)
      } finally {
        webView.destroy()
      }
    }.runOnQueue(Queues.MAIN)
  }
}
