// Stub: signatures from android-api 37, the platform's API reference (android.os.BaseBundle).
package android.os;

import androidx.annotation.Nullable;

public class BaseBundle {
    BaseBundle() { throw new RuntimeException("Stub!"); }
    @Nullable
    public String getString(@Nullable String key) { throw new RuntimeException("Stub!"); }
}
