// Stub: signatures from android-api 37, the platform's API reference (android.webkit.ValueCallback).
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
