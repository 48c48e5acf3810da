// Stub: signatures from android-api 37, the platform's API reference (android.app.NotificationManager).
package android.app;

import androidx.annotation.RequiresApi;

public class NotificationManager {
    NotificationManager() { throw new RuntimeException("Stub!"); }
    public static final int IMPORTANCE_DEFAULT = 3;
    @RequiresApi(api = 26)
    public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); }
}
