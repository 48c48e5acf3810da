package app.velmora.webviewcache

import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import expo.modules.kotlin.Promise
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

    // Local storage and Web SQL by its documentation; Chromium's WebView also
    // drops IndexedDB, Cache Storage, file systems and service worker
    // registrations of every origin here. sessionStorage lives in the view
    // and goes with it. The deletion runs on after the call returns.
    AsyncFunction("clearWebsiteData") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)

    // The text is a Set-Cookie answer's: without Domain the cookie is host-only,
    // and SameSite is read as a server's would be. The store's answer is not
    // relied on; a cookie it refused shows when the portal asks for sign-in.
    AsyncFunction("setCookie") { url: String, setCookieText: String, _: Map<String, Any?>, promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.setCookie(url, setCookieText) { _ ->
        // New cookies wait in memory for a while; flushing makes them survive the app's end.
        cookies.flush()
        promise.resolve(null)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
