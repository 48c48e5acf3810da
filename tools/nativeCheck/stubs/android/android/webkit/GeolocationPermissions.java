// Stub: signatures from android-api 37, the platform's API reference (android.webkit.GeolocationPermissions).
package android.webkit;

public class GeolocationPermissions {
    GeolocationPermissions() { throw new RuntimeException("Stub!"); }

    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
