// Stub: signatures from android-api 37, the platform's API reference (android.webkit.WebStorage).
package android.webkit;

public class WebStorage {
    WebStorage() { throw new RuntimeException("Stub!"); }
    public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
    public void deleteAllData() { throw new RuntimeException("Stub!"); }
}
