// Stub: signatures from android-api 37, the platform's API reference (android.app.Activity).
package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;

public class Activity extends ContextWrapper {
    public Activity() { super(null); throw new RuntimeException("Stub!"); }
    protected void onCreate(@Nullable Bundle savedInstanceState) { throw new RuntimeException("Stub!"); }
    public Window getWindow() { throw new RuntimeException("Stub!"); }
    public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("Stub!"); }
    @RequiresApi(api = 33)
    public void setRecentsScreenshotEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
    @Nullable
    public <T extends View> T findViewById(int id) { throw new RuntimeException("Stub!"); }
}
