// Stub: signatures from android-api 37, the platform's API reference (android.content.pm.PackageItemInfo).
package android.content.pm;

import android.os.Bundle;

public class PackageItemInfo {
    public PackageItemInfo() { throw new RuntimeException("Stub!"); }
    public Bundle metaData;
}
