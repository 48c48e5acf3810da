import ExpoModulesCore
import WebKit

/** The session cookie's fields, as JavaScript passes them. */
struct NativeCookie: Record {
  @Field var name: String = ""
  @Field var value: String = ""
  @Field var path: String = "/"
  @Field var expiresAtMs: Double = 0
  @Field var secure: Bool = false
  @Field var httpOnly: Bool = false
  @Field var sameSite: String = "Lax"
}

public class WebviewDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebviewData")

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

    // Every kind of website data the store knows (local and session storage,
    // IndexedDB, Web SQL, Cache Storage, service worker registrations, fetch
    // caches and more) of every site, except cookies: those are the cookie
    // store's to clear.
    AsyncFunction("clearWebsiteData") { (promise: Promise) in
      var dataTypes = WKWebsiteDataStore.allWebsiteDataTypes()
      dataTypes.remove(WKWebsiteDataTypeCookies)
      WKWebsiteDataStore.default().removeData(ofTypes: dataTypes, modifiedSince: .distantPast) {
        promise.resolve()
      }
    }.runOnQueue(.main)

    // Made from the origin URL with no domain given, the cookie takes the
    // URL's host without a leading dot: a host-only cookie. The Set-Cookie
    // text is Android's; here the fields say the same.
    AsyncFunction("setCookie") { (url: String, _: String, fields: NativeCookie, promise: Promise) in
      guard let origin = URL(string: url) else {
        promise.reject("ERR_COOKIE_URL", "The cookie's URL does not parse.")
        return
      }
      var properties: [HTTPCookiePropertyKey: Any] = [
        .originURL: origin,
        .name: fields.name,
        .value: fields.value,
        .path: fields.path,
        .expires: Date(timeIntervalSince1970: fields.expiresAtMs / 1000),
        .sameSitePolicy: fields.sameSite == "Strict"
          ? HTTPCookieStringPolicy.sameSiteStrict : HTTPCookieStringPolicy.sameSiteLax,
      ]
      if fields.secure { properties[.secure] = "TRUE" }
      if fields.httpOnly { properties[HTTPCookiePropertyKey("HttpOnly")] = "TRUE" }
      guard let cookie = HTTPCookie(properties: properties) else {
        promise.reject("ERR_COOKIE", "The session cookie could not be made from its fields.")
        return
      }
      WKWebsiteDataStore.default().httpCookieStore.setCookie(cookie) {
        promise.resolve()
      }
    }.runOnQueue(.main)
  }
}
