// Stub: signatures from android-api 37, the platform's API reference (android.content.SharedPreferences).
package android.content;

public interface SharedPreferences {
    boolean getBoolean(String key, boolean defValue);
    Editor edit();

    interface Editor {
        Editor putBoolean(String key, boolean value);
        void apply();
    }
}
