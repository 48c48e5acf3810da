// Stub: signatures from android-api 37, the platform's API reference (android.app.NotificationChannel).
package android.app;

import androidx.annotation.RequiresApi;

@RequiresApi(api = 26)
public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) { throw new RuntimeException("Stub!"); }
    public int getLockscreenVisibility() { throw new RuntimeException("Stub!"); }
    public void setLockscreenVisibility(int lockscreenVisibility) { throw new RuntimeException("Stub!"); }
}
