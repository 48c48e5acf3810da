// Stub: signatures from android-api 37, the platform's API reference (android.content.Context).
package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
    public Context() { throw new RuntimeException("Stub!"); }
    public static final int MODE_PRIVATE = 0;
    public abstract Context getApplicationContext();
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    @NonNull
    public final String getString(int resId) { throw new RuntimeException("Stub!"); }
    @Nullable
    public final <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
}
