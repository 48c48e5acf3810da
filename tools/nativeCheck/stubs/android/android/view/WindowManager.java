// Stub: signatures from android-api 37, the platform's API reference (android.view.WindowManager.LayoutParams).
package android.view;

public interface WindowManager {
    class LayoutParams extends ViewGroup.LayoutParams {
        public LayoutParams() { super(0, 0); throw new RuntimeException("Stub!"); }
        public static final int FLAG_SECURE = 0x00002000;
    }
}
