// Stub: signatures from androidx.webkit:webkit 1.14.0, its API reference (androidx.webkit.WebViewFeature).
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
    private WebViewFeature() { throw new RuntimeException("Stub!"); }
    public static final String DELETE_BROWSING_DATA = "DELETE_BROWSING_DATA";
    public static boolean isFeatureSupported(@NonNull String feature) { throw new RuntimeException("Stub!"); }
}
