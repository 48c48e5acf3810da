import ExpoModulesCore
import WebKit

public class WebviewCacheModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebviewCache")

    // The portal's webview keeps its data in the default store, so no view is
    // needed to empty its caches; cookies are the cookie store's to clear.
    AsyncFunction("clearCache") { (promise: Promise) in
      let cacheTypes: Set<String> = [WKWebsiteDataTypeMemoryCache, WKWebsiteDataTypeDiskCache]
      WKWebsiteDataStore.default().removeData(
        ofTypes: cacheTypes,
        modifiedSince: Date(timeIntervalSince1970: 0)
      ) {
        promise.resolve()
      }
    }.runOnQueue(.main)
  }
}
