// Stub: signatures from react-native-webview 14.0.1, android/src/main/java/com/reactnativecommunity/webview/events/TopLoadingProgressEvent.kt.
package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopLoadingProgressEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopLoadingProgressEvent>(viewId)
