// Stub: signatures from android-api 37, the platform's API reference (android.view.Gravity).
package android.view;

public class Gravity {
    public Gravity() { throw new RuntimeException("Stub!"); }
    public static final int CENTER = 17;
}
