// Stub: signatures from android-api 37, the platform's API reference (android.content.res.Configuration).
package android.content.res;

public final class Configuration {
    public Configuration() { throw new RuntimeException("Stub!"); }
}
