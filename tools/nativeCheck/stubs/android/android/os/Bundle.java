// Stub: signatures from android-api 37, the platform's API reference (android.os.Bundle).
package android.os;

public final class Bundle extends BaseBundle {
    public Bundle() { throw new RuntimeException("Stub!"); }
}
