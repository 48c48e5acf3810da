// Stub: signatures from android-api 37, the platform's API reference (android.content.pm.ApplicationInfo).
package android.content.pm;

public class ApplicationInfo extends PackageItemInfo {
    public ApplicationInfo() { throw new RuntimeException("Stub!"); }
}
