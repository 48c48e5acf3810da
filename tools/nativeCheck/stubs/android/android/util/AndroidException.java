// Stub: signatures from android-api 37, the platform's API reference (android.util.AndroidException).
package android.util;

public class AndroidException extends Exception {
    public AndroidException() { throw new RuntimeException("Stub!"); }
}
