// Stub: signatures from react-native-webview 14.0.1, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt.
package com.reactnativecommunity.webview

import android.content.Context
import android.webkit.WebView
import android.widget.FrameLayout

class RNCWebViewWrapper(context: Context, webView: RNCWebView) : FrameLayout(context) {
  companion object {
    @JvmStatic
    fun getReactTagFromWebView(webView: WebView): Int {
      throw NotImplementedError("Stub!")
    }
  }
}
