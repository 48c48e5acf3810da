// Stub: signatures from androidx.webkit:webkit 1.14.0, its API reference (androidx.webkit.WebStorageCompat).
package androidx.webkit;

import android.webkit.WebStorage;
import androidx.annotation.NonNull;
import java.util.concurrent.Executor;

public final class WebStorageCompat {
    private WebStorageCompat() { throw new RuntimeException("Stub!"); }
    public static void deleteBrowsingData(@NonNull WebStorage instance, @NonNull Runnable doneCallback) { throw new RuntimeException("Stub!"); }
    public static void deleteBrowsingData(@NonNull WebStorage instance, @NonNull Executor callbackExecutor, @NonNull Runnable doneCallback) { throw new RuntimeException("Stub!"); }
}
