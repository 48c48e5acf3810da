// Stub: signatures from react-native-webview 14.0.1, android/src/main/java/com/reactnativecommunity/webview/events/TopNewWindowEvent.kt.
package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event

class TopOpenWindowEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopOpenWindowEvent>(viewId)
