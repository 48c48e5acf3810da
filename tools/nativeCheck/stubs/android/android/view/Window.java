// Stub: signatures from android-api 37, the platform's API reference (android.view.Window).
package android.view;

public abstract class Window {
    public Window() { throw new RuntimeException("Stub!"); }
    public void addFlags(int flags) { throw new RuntimeException("Stub!"); }
}
