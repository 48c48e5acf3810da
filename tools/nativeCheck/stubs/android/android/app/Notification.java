// Stub: signatures from android-api 37, the platform's API reference (android.app.Notification).
// Only the lock-screen visibilities; the class's Parcelable side and members are left out, since nothing calls them.
package android.app;

public class Notification {
    Notification() { throw new RuntimeException("Stub!"); }
    public static final int VISIBILITY_PRIVATE = 0;
}
