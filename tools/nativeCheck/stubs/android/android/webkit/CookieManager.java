// Stub: signatures from android-api 37, the platform's API reference (android.webkit.CookieManager).
package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
    public CookieManager() { throw new RuntimeException("Stub!"); }
    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract void setCookie(String url, String value);
    public abstract void setCookie(String url, String value, @Nullable ValueCallback<Boolean> callback);
    public abstract void flush();
}
