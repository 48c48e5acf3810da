package app.velmora.webviewdata

import android.net.Uri
import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class WebviewDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebviewData")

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

    // deleteBrowsingData removes everything websites stored (local storage,
    // IndexedDB, Cache Storage, service worker registrations, file systems,
    // and cookies and cache once more), and says when it is done. Older
    // WebViews have only deleteAllData: local storage, IndexedDB and file
    // systems, with no word when done; Cache Storage and service workers stay
    // there. sessionStorage lives in the view and goes with it.
    AsyncFunction("clearWebsiteData") { promise: Promise ->
      val storage = WebStorage.getInstance()
      if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
        WebStorageCompat.deleteBrowsingData(storage) { promise.resolve(null) }
      } else {
        storage.deleteAllData()
        promise.resolve(null)
      }
    }.runOnQueue(Queues.MAIN)

    // The text is a Set-Cookie answer's: without Domain the cookie is host-only,
    // and SameSite is read as a server's would be. Builds before this one wrote
    // the cookie with Domain=<host>, a cookie of its own for every subdomain
    // that would be sent beside this one, so that one is deleted first. The
    // store's answer is not relied on; a cookie it refused shows when the
    // portal asks for sign-in.
    AsyncFunction("setCookie") { url: String, setCookieText: String, fields: Map<String, Any?>, promise: Promise ->
      val cookies = CookieManager.getInstance()
      val host = Uri.parse(url).host
      val name = fields["name"] as? String
      if (host != null && name != null) {
        cookies.setCookie(url, "$name=; Domain=$host; Path=/; Max-Age=0", null)
      }
      cookies.setCookie(url, setCookieText) { _ ->
        // New cookies wait in memory for a while; flushing makes them survive the app's end.
        cookies.flush()
        promise.resolve(null)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
