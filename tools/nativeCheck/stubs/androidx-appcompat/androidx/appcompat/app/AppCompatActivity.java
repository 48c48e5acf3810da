// Stub: signatures from androidx.appcompat:appcompat 1.7.0, its API reference (androidx.appcompat.app.AppCompatActivity; FragmentActivity and ComponentActivity between it and Activity left out).
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {
    public AppCompatActivity() { throw new RuntimeException("Stub!"); }
}
