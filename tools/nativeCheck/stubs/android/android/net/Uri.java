// Stub: signatures from android-api 37, the platform's API reference (android.net.Uri).
package android.net;

import androidx.annotation.Nullable;

public abstract class Uri {
    Uri() { throw new RuntimeException("Stub!"); }
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
    @Nullable
    public abstract String getHost();
}
