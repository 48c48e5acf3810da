// Stub: signatures from android-api 37, the platform's API reference (android.webkit.ConsoleMessage).
package android.webkit;

public class ConsoleMessage {
    public ConsoleMessage() { throw new RuntimeException("Stub!"); }
}
